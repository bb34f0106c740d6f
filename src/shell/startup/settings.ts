/** Host addresses and other settings of this build. */
export const APP_SETTINGS = Object.freeze({
  /** The maker's web site; the About panel opens its "/privacy-policy". */
  makerSite: 'https://www.dravik.example',
  /** Scheme and host of the street-view image service. */
  streetViewBase: 'https://maps.dravik.example',
  /** Where directions go: the maps app's URL scheme and the maps web page. */
  directions: Object.freeze({ appUrl: 'maps:', webUrl: 'https://maps.dravik.example/maps' }),
});
