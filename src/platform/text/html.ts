/** Markup that is known to be safe: built from constants or through `html`, never from raw outside text. */
export type TrustedHtml = string & { readonly __trusted: unique symbol };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text made safe for element content and quoted attribute values; null and undefined become "". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ESCAPES[c] ?? c);
}

/** Marks text that the code itself wrote as markup. Never pass outside text here. */
export function trustHtml(markup: string): TrustedHtml {
  return markup as TrustedHtml;
}

/** Safe markup wrapper that survives `typeof` checks inside `html`. */
class SafeMarkup {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

/** Wraps trusted markup so that `html` interpolates it unescaped. */
export function raw(markup: TrustedHtml): SafeMarkup {
  return new SafeMarkup(markup);
}

/**
 * Tagged template: every interpolated value is escaped unless it is `raw(trusted)`; arrays are joined.
 * `html\`<b>${name}</b>\`` is safe for any `name`.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): TrustedHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += interpolate(values[i]) + (strings[i + 1] ?? '');
  }
  return out as TrustedHtml;
}

function interpolate(value: unknown): string {
  if (value instanceof SafeMarkup) return value.markup;
  if (Array.isArray(value)) return value.map(interpolate).join('');
  return escapeHtml(value);
}

/** A line break inside alert and message texts; both spellings occur in the system's markup. */
export type LineSeparator = '<br/>' | '</br>';

const NEW_LINE = /\r\n|\r|\n/g;

/** Markup helpers that turn text into `TrustedHtml` without a chance to inject markup. */
export const Html = {
  /** Each message escaped, joined by `sep` (default "<br/>"): one line per message in an alert. */
  lines(messages: readonly unknown[], sep: LineSeparator = '<br/>'): TrustedHtml {
    return messages.map(escapeHtml).join(sep) as TrustedHtml;
  },

  /** The text escaped, each line break (CR LF, LF or CR) written as "<br>". */
  text(text: unknown): TrustedHtml {
    return escapeHtml(text).replace(NEW_LINE, '<br>') as TrustedHtml;
  },

  /**
   * Markup written in the code as a string literal. The parameter type refuses a value typed plain `string`,
   * so outside text cannot reach here without a cast.
   */
  constant<T extends string>(literal: string extends T ? never : T): TrustedHtml {
    return literal as string as TrustedHtml;
  },
} as const;
