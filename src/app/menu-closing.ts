/** What closing the side menu needs of it: the menu element's own operations and events. */
export interface SideMenu extends EventTarget {
  close(animated?: boolean): Promise<boolean>;
}

/**
 * Closes the side menu after a tap on one of its rows. A menu still sliding in
 * refuses to close, so the close then waits for the slide to end. A menu shown
 * beside the screen does not close at all.
 */
export async function closeAfterRowTap(menu: SideMenu, isSliding: () => Promise<boolean>): Promise<void> {
  if (await isSliding()) {
    await new Promise<void>((resolve) => {
      const done = () => {
        menu.removeEventListener('ionDidOpen', done);
        menu.removeEventListener('ionDidClose', done);
        resolve();
      };
      menu.addEventListener('ionDidOpen', done);
      menu.addEventListener('ionDidClose', done);
    });
  }
  await menu.close();
}
