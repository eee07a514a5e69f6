import { closeAfterRowTap } from './menu-closing';

/** A side menu that records when it was asked to close. */
function sideMenu() {
  const target = new EventTarget();
  const closes: string[] = [];
  let phase = 'sliding';
  return Object.assign(target, {
    closes,
    close: async () => {
      closes.push(phase);
      return true;
    },
    // The phase changes before the event goes out, so a close made by a listener is logged as
    // 'still'.
    endSlide(event: 'ionDidOpen' | 'ionDidClose') {
      phase = 'still';
      target.dispatchEvent(new Event(event));
    },
  });
}

describe('closeAfterRowTap', () => {
  it('closes a menu that is not sliding at once', async () => {
    const menu = sideMenu();
    menu.endSlide('ionDidOpen');
    await closeAfterRowTap(menu, async () => false);
    expect(menu.closes).toEqual(['still']);
  });

  it.each(['ionDidOpen', 'ionDidClose'] as const)(
    'waits for a slide to end (%s) and closes the menu once',
    async (event) => {
      const menu = sideMenu();
      const closing = closeAfterRowTap(menu, async () => true);
      // Gives a premature close the chance to show up before the check.
      await Promise.resolve();
      expect(menu.closes).toEqual([]);
      menu.endSlide(event);
      await closing;
      // A listener left behind would close the menu again here.
      menu.endSlide(event);
      expect(menu.closes).toEqual(['still']);
    },
  );
});
