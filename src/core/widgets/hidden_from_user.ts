/**
 * What the user cannot see or reach: a tab not on show (its slot marked `data-hidden-tab` by the
 * main shell) or what a page or a dialog covers (`inert`).
 */
export function isHiddenFromUser(el: Element): boolean {
  return el.closest('[inert], [data-hidden-tab]') !== null;
}
