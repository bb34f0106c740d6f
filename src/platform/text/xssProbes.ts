/**
 * Test fixture: outside texts that try to become markup or script. Any view or template that shows outside
 * text should show each probe as plain text; `findXssResidue` says what got through.
 */
export const XSS_PROBES: readonly string[] = [
  '<script>window.__xss = 1</script>',
  '<img src=x onerror="window.__xss = 1">',
  '<svg onload="window.__xss = 1"></svg>',
  '<svg><script>window.__xss = 1</script></svg>',
  '<a href="javascript:window.__xss = 1">tap</a>',
  '<a href="  JaVa&#x09;ScRiPt:window.__xss = 1">tap</a>',
  '<a href="data:text/html,<script>window.__xss = 1</script>">tap</a>',
  '<iframe src="javascript:window.__xss = 1"></iframe>',
  '<iframe srcdoc="<script>window.__xss = 1</script>"></iframe>',
  '<object data="javascript:window.__xss = 1"></object>',
  '<embed src="javascript:window.__xss = 1">',
  '<form action="javascript:window.__xss = 1"><button>go</button></form>',
  '<button formaction="javascript:window.__xss = 1">go</button>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss = 1">',
  '<base href="javascript:/">',
  '<link rel="stylesheet" href="https://attacker.example/x.css">',
  '<svg><a><animate attributeName="href" values="javascript:window.__xss = 1"/><text>tap</text></a></svg>',
  '<div style="background:url(javascript:window.__xss = 1)" onmouseover="window.__xss = 1">x</div>',
  '<body onload="window.__xss = 1">',
  '<details open ontoggle="window.__xss = 1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></noscript>',
  '"><img src=x onerror=window.__xss=1>',
  "'><img src=x onerror=window.__xss=1>",
  '" onfocus="window.__xss = 1" autofocus x="',
  "' onfocus='window.__xss = 1' autofocus x='",
  '`><img src=x onerror=window.__xss=1>',
  '</textarea><script>window.__xss = 1</script>',
  '</title><script>window.__xss = 1</script>',
  '{{{x}}}<b>bold</b>&amp;&lt;',
  // In browsers a control named "children" or "attributes" hides those members of its form.
  '<form><input name="children"><input name="attributes"><img src=x onerror=window.__xss=1></form>',
  // Whole addresses, for text that lands in a link or picture address.
  'javascript:window.__xss = 1',
  ' JaVaScRiPt:window.__xss = 1',
  'data:text/html,<script>window.__xss = 1</script>',
];

const SCRIPT_ELEMENTS =
  'script, iframe, object, embed, base, meta, link, frame, frameset, applet, animate, set';
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'];

/**
 * What in `root` could run a probe: script-bearing elements, `on*` attributes and `javascript:`/`data:`
 * addresses, one line each. Empty when the markup is clean.
 */
export function findXssResidue(root: ParentNode): string[] {
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll(SCRIPT_ELEMENTS))) found.push(`<${el.localName}>`);
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip these inside a scheme
      const value = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (attr.name.toLowerCase().startsWith('on')) found.push(`<${el.localName} ${attr.name}>`);
      else if (URL_ATTRS.includes(attr.name.toLowerCase()) && /^(javascript|vbscript|data):/.test(value)) {
        found.push(`<${el.localName} ${attr.name}="${attr.value}">`);
      }
    }
  }
  return found;
}
