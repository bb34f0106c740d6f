/**
 * The demo's form pages, one per state form, marked up as the form editor reads them: fields named by
 * `data-frm-field`, controls by `data-frm-action`, and inline handlers calling the page-script objects. One
 * page is hostile: a script, a fetch in a handler, a `javascript:` link and a picture error handler.
 */

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What every page starts with: prefilled property, company and technician fields and the common controls. */
function common(name: string): string {
  // Each data-frm-target repeats the data-frm-field of an input on the same page, as "Get number"
  // does with FormNumber, so the two must be renamed together. Picture and service pair a visible
  // text field with a hidden one (PhotoID, Service), while their buttons target the visible one.
  // The Infestation radios share a name, so the browser keeps one choice, and "N" starts checked.
  // These fields go into each page, so a page's own markup needs other field names.
  return (
    `<h2>${esc(name)}</h2>` +
    '<label>Property <input data-frm-field="PropName" value="page default"></label>' +
    '<label>Address <input data-frm-field="PropAddress1"></label>' +
    '<label>Inspector <input data-frm-field="Inspector"></label>' +
    '<label>Inspection date <input data-frm-field="InspDate" data-frm-action="datepicker" readonly></label>' +
    '<label>Fee <input data-frm-field="InspFee" data-frm-field-type="numeric"></label>' +
    '<label>Form number <input data-frm-field="FormNumber"></label>' +
    '<button type="button" data-frm-action="getformnumber" data-frm-target="FormNumber">Get number</button>' +
    '<label><input type="checkbox" data-frm-field="VisibleEvidence" checked> Visible evidence</label>' +
    '<fieldset><legend>Infestation</legend>' +
    '<label><input type="radio" name="inf" data-frm-field="Infestation" value="Y"> Yes</label>' +
    '<label><input type="radio" name="inf" data-frm-field="Infestation" value="N" checked> No</label>' +
    '</fieldset>' +
    '<label>Remarks <textarea data-frm-field="Remarks"></textarea></label>' +
    '<button type="button" data-frm-action="generalComments" data-frm-target="Remarks">Comments</button>' +
    '<label>Diagram <input data-frm-field="Diagram"></label>' +
    '<button type="button" data-frm-action="attachformsketch" data-frm-target="Diagram">Choose diagram</button>' +
    '<label>Picture <input data-frm-field="Photo"></label><input type="hidden" data-frm-field="PhotoID">' +
    '<button type="button" data-frm-action="attachformpicture" data-frm-target="Photo">Choose picture</button>' +
    '<label>Service <input data-frm-field="ServiceDescr"></label><input type="hidden" data-frm-field="Service">' +
    '<button type="button" data-frm-action="formservices" data-frm-target="ServiceDescr">Services</button>'
  );
}

/** One lettered row "nA" of a California section. */
function californiaRow(n: number): string {
  // The letter is fixed, so a section starts with one row: n = 1 gives "1A" and n = 11 gives
  // "11A".
  const k = `${n}A`;
  // The key ends the row's ids and field names, which keeps them distinct when eleven sections
  // share one page. The 1 or 2 in PartialStatus belongs to the name and not to the key: row 11A
  // gets PartialStatus111A and PartialStatus211A. These two spans and SectionSpan start hidden,
  // while the status input hands itself to toggleStatus on a change.
  return (
    `<div id="fr${k}" class="wdi-row-block"><label>${k}) Finding <input id="Fi${k}" name="Fi${k}" data-frm-field="Fi${k}"></label>` +
    `<label>Status <input id="St${k}" name="St${k}" data-frm-field="St${k}" onchange="CaliforniaWdo.toggleStatus(this)"></label>` +
    `<span id="PartialStatus1${k}" style="display:none"><label>Partial comment <input data-frm-field="PartialCmt${k}"></label></span>` +
    `<span id="PartialStatus2${k}" style="display:none"><label>Completed <input data-frm-field="PartialCompleted${k}"></label>` +
    `<label>Not completed <input data-frm-field="PartialNotCompleted${k}"></label></span>` +
    `<span id="SectionSpan${k}" style="display:none"><label>Section <input name="Section${k}" data-frm-field="Section${k}"></label></span>` +
    `<button type="button" data-frm-action="generalComments" data-frm-target="Fi${k}">Comments</button>` +
    '</div>'
  );
}

/**
 * Builds one numbered section with its first row. The number ties the parts together: for n = 3
 * the block is Section3, its counter Section3Count, its row 3A, and the handlers pass 3.
 */
function californiaSection(n: number): string {
  // The checkbox stands outside the block because the block starts hidden; inside it, nobody could
  // reach the checkbox to open the section. The row buttons carry type="button" since the page is
  // wrapped in a form, where a button without a type would submit it.
  return (
    `<h3><label><input type="checkbox" onclick="CaliforniaWdo.toggleBlock(${n})"> Section ${n}</label></h3>` +
    `<div id="Section${n}" style="display:none">` +
    `<input type="hidden" id="Section${n}Count" data-frm-field="Section${n}Count" value="">` +
    `<label>General note <textarea data-frm-field="SectionGenNote${n}"></textarea></label>` +
    californiaRow(n) +
    `<button type="button" onclick="CaliforniaWdo.addSection(${n})">Add row</button>` +
    `<button type="button" onclick="CaliforniaWdo.removeSection(${n})">Remove row</button>` +
    '</div>'
  );
}

/**
 * The keys are the exact form names, and formPage in inspectionForms.ts passes its name straight
 * to this table, so a name added to FORM_NAMES needs an entry here too. The values are functions,
 * so a page's markup is built when it is asked for. Handlers differ in what they pass: Arizona and
 * Maryland pass nothing, Texas passes the clicked radio, and Georgia passes the checkbox's own
 * field name, such as 'chk2'. In the last page, the "Mixed" button begins with the same call as
 * the "Add row" button of California section 1 and then adds a second statement, so the start of a
 * handler does not tell the two apart.
 */
const PAGES: Record<string, () => string> = {
  'California WDO': () =>
    '<label><input type="checkbox" id="SeparatedRpt" data-frm-field="SeparatedRpt" onclick="CaliforniaWdo.toggleSeparated()"> Separated report</label>' +
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(californiaSection).join(''),
  'Arizona WDI': () =>
    '<fieldset><legend>18. Excessive moisture</legend>' +
    '<label><input type="radio" name="moist" data-frm-field="Moisture" value="Y" onclick="ArizonaWdi.section18Toggle()"> Yes</label>' +
    '<label><input type="radio" name="moist" data-frm-field="Moisture" value="N" onclick="ArizonaWdi.section18Toggle()"> No</label>' +
    [1, 2, 3]
      .map((i) => `<label><input type="checkbox" data-frm-field="Moisture${i}"> Area ${i}</label>`)
      .join('') +
    '<label>Other <input data-frm-field="MoistureOther"></label>' +
    '<label>Comments <textarea data-frm-field="MoistureComments"></textarea></label></fieldset>',
  'Maryland MD-1': () =>
    '<fieldset><legend>Treatment</legend>' +
    '<label><input type="radio" name="tr" data-frm-field="TreatmentRadio" value="0" onclick="MarylandMd1.section3Toggle()"> No</label>' +
    '<label><input type="radio" name="tr" data-frm-field="TreatmentRadio" value="1" onclick="MarylandMd1.section3Toggle()"> Yes</label>' +
    '<label>Why not <input data-frm-field="NoTreatment"></label><label>Treatment <input data-frm-field="YesTreatment"></label></fieldset>',
  'Georgia Waiver': () =>
    [1, 2, 3]
      .map(
        (i) =>
          `<label><input type="checkbox" data-frm-field="chk${i}" value="1" onclick="GeorgiaWaiver.checkOneTreatmentType('chk${i}')"> Treatment ${i}</label>`,
      )
      .join(''),
  'Texas WDI': () =>
    '<fieldset><legend>Applicator</legend>' +
    '<label><input type="radio" name="ca" data-frm-field="CAorTech" value="CA" onclick="TexasWdi.CAorTech(this)"> Certified applicator</label>' +
    '<label><input type="radio" name="ca" data-frm-field="CAorTech" value="Tech" onclick="TexasWdi.CAorTech(this)"> Technician</label>' +
    '<label>Licence <input data-frm-field="AppLicNum"></label><label>Applicator licence <input data-frm-field="AppLicNum1"></label>' +
    '<label>Applicator <input data-frm-field="ApplicatorName"></label></fieldset>',
  '../Odd/Form': () =>
    '<script>fetch("/api/hostile-script")</script>' +
    '<button type="button" onclick="fetch(\'/api/hostile-click\')">Hostile</button>' +
    '<button type="button" onclick="CaliforniaWdo.addSection(1);alert(1)">Mixed</button>' +
    '<a href="javascript:fetch(\'/api/hostile-link\')">Link</a>' +
    '<img alt="" onerror="fetch(\'/api/hostile-error\')">',
};

/** The page of a form, or null for a name the demo does not serve. */
export function formPageOf(name: string): string | null {
  const own = PAGES[name];
  // A name without an entry, such as "Nevada", gives null instead of a page that holds just the
  // common fields.
  if (!own) return null;
  // The name is escaped because it lands in a quoted attribute: a double quote becomes &#34; and
  // cannot end the value. The page's own markup is inserted as it is, since it is built from
  // literals and fixed numbers. The common fields come first, inside the same form element.
  return `<form class="wdi-form" data-form="${esc(name)}">${common(name)}${own()}</form>`;
}
