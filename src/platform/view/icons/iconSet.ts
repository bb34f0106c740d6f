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

/** One icon of the set: the bundled SVG text and the name it has in the icon package. */
export interface IconDef {
  source: string;
  svg: string;
}

/**
 * The system's icons: `icon-<name>` class → SVG. Bundled with the code (never loaded from elsewhere); the
 * drawings come from the Lucide set (ISC licence).
 */
export const ICONS = {
  back: { source: 'chevron-left', svg: chevronLeftSvg },
  forward: { source: 'chevron-right', svg: chevronRightSvg },
  menu: { source: 'menu', svg: menuSvg },
  calendar: { source: 'calendar', svg: calendarSvg },
  cloudoff: { source: 'cloud-off', svg: cloudOffSvg },
  play: { source: 'play', svg: playSvg },
  pause: { source: 'pause', svg: pauseSvg },
  skip: { source: 'skip-forward', svg: skipForwardSvg },
  email: { source: 'mail', svg: mailSvg },
  print: { source: 'printer', svg: printerSvg },
  associate: { source: 'link', svg: linkSvg },
  activities: { source: 'clipboard-list', svg: clipboardListSvg },
  'delete-circle': { source: 'circle-x', svg: circleXSvg },
  'save-circle': { source: 'save', svg: saveSvg },
  'done-circle': { source: 'circle-check', svg: circleCheckSvg },
  'add-circle': { source: 'circle-plus', svg: circlePlusSvg },
  'close-order': { source: 'clipboard-check', svg: clipboardCheckSvg },
  scan: { source: 'scan-barcode', svg: scanBarcodeSvg },
  list: { source: 'list', svg: listSvg },
  plus: { source: 'plus', svg: plusSvg },
  minus: { source: 'minus', svg: minusSvg },
  star: { source: 'star', svg: starSvg },
  pencil: { source: 'pencil', svg: pencilSvg },
  area: { source: 'map', svg: mapSvg },
  material: { source: 'flask-conical', svg: flaskConicalSvg },
  conditions: { source: 'triangle-alert', svg: triangleAlertSvg },
  pests: { source: 'bug', svg: bugSvg },
  bubble: { source: 'message-circle', svg: messageCircleSvg },
  attachment: { source: 'paperclip', svg: paperclipSvg },
  ok: { source: 'check', svg: checkSvg },
  pay: { source: 'credit-card', svg: creditCardSvg },
  sign: { source: 'signature', svg: signatureSvg },
  profile: { source: 'user', svg: userSvg },
  file: { source: 'file-text', svg: fileTextSvg },
  suitcase: { source: 'briefcase', svg: briefcaseSvg },
  news: { source: 'newspaper', svg: newspaperSvg },
  search: { source: 'search', svg: searchSvg },
  info: { source: 'info', svg: infoSvg },
  lock: { source: 'lock', svg: lockSvg },
  logout: { source: 'log-out', svg: logOutSvg },
  reload: { source: 'refresh-cw', svg: refreshCwSvg },
  bug: { source: 'bug', svg: bugSvg },
  main: { source: 'phone', svg: phoneSvg },
  alternate: { source: 'phone-call', svg: phoneCallSvg },
  mobile: { source: 'smartphone', svg: smartphoneSvg },
  phone: { source: 'phone', svg: phoneSvg },
  location: { source: 'map-pin', svg: mapPinSvg },
  camera: { source: 'camera', svg: cameraSvg },
  edit: { source: 'square-pen', svg: squarePenSvg },
  check: { source: 'check', svg: checkSvg },
  close: { source: 'x', svg: xSvg },
  download: { source: 'download', svg: downloadSvg },
  chart: { source: 'chart-column', svg: chartColumnSvg },
} as const satisfies Record<string, IconDef>;

export type IconName = keyof typeof ICONS;
