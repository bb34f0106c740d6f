/*
 * Builds the icon table in two steps when the module loads. The bundler's `?raw` imports bring in
 * SVG files as plain strings, and `DRAWINGS` files them under their source names. `ICONS` then
 * walks `ICON_SOURCES`, which maps the icon names used in classes to source names, and pairs a
 * name with the drawing its source points to. A new drawing therefore needs its import, its
 * `DRAWINGS` entry and a source that refers to it; the `Record<IconSource, string>` type makes a
 * forgotten entry a compile error. `icons.ts` reads the finished table to produce markup and style
 * rules.
 */
import briefcaseSvg from 'lucide-static/icons/briefcase.svg?raw';
import bugSvg from 'lucide-static/icons/bug.svg?raw';
import calendarSvg from 'lucide-static/icons/calendar.svg?raw';
import cameraSvg from 'lucide-static/icons/camera.svg?raw';
import chartColumnSvg from 'lucide-static/icons/chart-column.svg?raw';
import checkSvg from 'lucide-static/icons/check.svg?raw';
import chevronLeftSvg from 'lucide-static/icons/chevron-left.svg?raw';
import chevronRightSvg from 'lucide-static/icons/chevron-right.svg?raw';
import circleCheckSvg from 'lucide-static/icons/circle-check.svg?raw';
import circlePlusSvg from 'lucide-static/icons/circle-plus.svg?raw';
import circleXSvg from 'lucide-static/icons/circle-x.svg?raw';
import clipboardCheckSvg from 'lucide-static/icons/clipboard-check.svg?raw';
import clipboardListSvg from 'lucide-static/icons/clipboard-list.svg?raw';
import cloudOffSvg from 'lucide-static/icons/cloud-off.svg?raw';
import creditCardSvg from 'lucide-static/icons/credit-card.svg?raw';
import downloadSvg from 'lucide-static/icons/download.svg?raw';
import fileTextSvg from 'lucide-static/icons/file-text.svg?raw';
import flaskConicalSvg from 'lucide-static/icons/flask-conical.svg?raw';
import infoSvg from 'lucide-static/icons/info.svg?raw';
import linkSvg from 'lucide-static/icons/link.svg?raw';
import listSvg from 'lucide-static/icons/list.svg?raw';
import lockSvg from 'lucide-static/icons/lock.svg?raw';
import logOutSvg from 'lucide-static/icons/log-out.svg?raw';
import mailSvg from 'lucide-static/icons/mail.svg?raw';
import mapSvg from 'lucide-static/icons/map.svg?raw';
import mapPinSvg from 'lucide-static/icons/map-pin.svg?raw';
import menuSvg from 'lucide-static/icons/menu.svg?raw';
import messageCircleSvg from 'lucide-static/icons/message-circle.svg?raw';
import minusSvg from 'lucide-static/icons/minus.svg?raw';
import newspaperSvg from 'lucide-static/icons/newspaper.svg?raw';
import paperclipSvg from 'lucide-static/icons/paperclip.svg?raw';
import pauseSvg from 'lucide-static/icons/pause.svg?raw';
import pencilSvg from 'lucide-static/icons/pencil.svg?raw';
import phoneSvg from 'lucide-static/icons/phone.svg?raw';
import phoneCallSvg from 'lucide-static/icons/phone-call.svg?raw';
import playSvg from 'lucide-static/icons/play.svg?raw';
import plusSvg from 'lucide-static/icons/plus.svg?raw';
import printerSvg from 'lucide-static/icons/printer.svg?raw';
import refreshCwSvg from 'lucide-static/icons/refresh-cw.svg?raw';
import saveSvg from 'lucide-static/icons/save.svg?raw';
import scanBarcodeSvg from 'lucide-static/icons/scan-barcode.svg?raw';
import searchSvg from 'lucide-static/icons/search.svg?raw';
import signatureSvg from 'lucide-static/icons/signature.svg?raw';
import skipForwardSvg from 'lucide-static/icons/skip-forward.svg?raw';
import smartphoneSvg from 'lucide-static/icons/smartphone.svg?raw';
import squarePenSvg from 'lucide-static/icons/square-pen.svg?raw';
import starSvg from 'lucide-static/icons/star.svg?raw';
import triangleAlertSvg from 'lucide-static/icons/triangle-alert.svg?raw';
import userSvg from 'lucide-static/icons/user.svg?raw';
import xSvg from 'lucide-static/icons/x.svg?raw';
import { ICON_SOURCES, type IconName, type IconSource } from './iconSources.ts';

export type { IconName } from './iconSources.ts';

/** One icon of the set: the bundled SVG text and the name it has in the icon package. */
export interface IconDef {
  /**
   * The key that selected the drawing in `DRAWINGS`, which can differ from the icon's own name in
   * `ICONS`. An icon whose entry in `ICON_SOURCES` is 'circle-x' gets source 'circle-x' and the
   * text of `circleXSvg`. Two icon names may point to one source; their entries are then separate
   * objects holding the same text. Code that looks up an icon must use the icon name, since a
   * source name need not be a key of `ICONS`.
   */
  source: string;
  /**
   * The file's text exactly as imported, so comments and line breaks in the file are still there.
   * `iconSvg` passes it through `minifySvg` on first use and caches the result by icon name; code
   * that needs compact markup should call that instead of reading this field. The cache is not
   * refreshed, so changing this text after an icon has been used would not alter what `iconSvg`
   * returns.
   */
  svg: string;
}

/** The Lucide drawings (ISC licence) by their name in the set; bundled with the code, never loaded from elsewhere. */
const DRAWINGS: Record<IconSource, string> = {
  briefcase: briefcaseSvg,
  bug: bugSvg,
  calendar: calendarSvg,
  camera: cameraSvg,
  'chart-column': chartColumnSvg,
  check: checkSvg,
  'chevron-left': chevronLeftSvg,
  'chevron-right': chevronRightSvg,
  'circle-check': circleCheckSvg,
  'circle-plus': circlePlusSvg,
  'circle-x': circleXSvg,
  'clipboard-check': clipboardCheckSvg,
  'clipboard-list': clipboardListSvg,
  'cloud-off': cloudOffSvg,
  'credit-card': creditCardSvg,
  download: downloadSvg,
  'file-text': fileTextSvg,
  'flask-conical': flaskConicalSvg,
  info: infoSvg,
  link: linkSvg,
  list: listSvg,
  lock: lockSvg,
  'log-out': logOutSvg,
  mail: mailSvg,
  map: mapSvg,
  'map-pin': mapPinSvg,
  menu: menuSvg,
  'message-circle': messageCircleSvg,
  minus: minusSvg,
  newspaper: newspaperSvg,
  paperclip: paperclipSvg,
  pause: pauseSvg,
  pencil: pencilSvg,
  phone: phoneSvg,
  'phone-call': phoneCallSvg,
  play: playSvg,
  plus: plusSvg,
  printer: printerSvg,
  'refresh-cw': refreshCwSvg,
  save: saveSvg,
  'scan-barcode': scanBarcodeSvg,
  search: searchSvg,
  signature: signatureSvg,
  'skip-forward': skipForwardSvg,
  smartphone: smartphoneSvg,
  'square-pen': squarePenSvg,
  star: starSvg,
  'triangle-alert': triangleAlertSvg,
  user: userSvg,
  x: xSvg,
};

/** The system's icons: `icon-<name>` class → SVG. */
export const ICONS = Object.fromEntries(
  Object.entries(ICON_SOURCES).map(([name, source]) => [name, { source, svg: DRAWINGS[source] }]),
) as Record<IconName, IconDef>;
