/**
 * The only view members a page template may insert unescaped (`{{{x}}}`): each is typed `TrustedHtml` in every
 * view that carries it, made from constants or `html```. Button and tab labels (`text`, which may hold an icon
 * element or line breaks) and information-box content (`desc`). A test holds every template to this list.
 */
export const TRUSTED_TEMPLATE_MEMBERS: readonly string[] = ['text', 'desc'];
