/** Overlays (menus, dialogs) are placed in the phone frame so its sizes apply to them. */
export function frameElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.frame') ?? document.body;
}
