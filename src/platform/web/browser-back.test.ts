/*
 * Runs the trap on the page's real window and history, with one press of Back it keeps and then
 * one it lets go. The router's listener is added after the trap is built, so the trap's handler
 * runs first and can stop the event.
 */
import { BACK_MARK, BrowserBackTrap } from './browser-back';

describe('BrowserBackTrap', () => {
  it("keeps the app's page on a Back it keeps, hands the press on, and lets the page go otherwise", async () => {
    const answers = [true, false];
    const stays = vi.fn(async () => answers.shift()!);
    const pressed = vi.fn();
    const trap = new BrowserBackTrap(window);
    const routerSaw = vi.fn();
    document.addEventListener('backbutton', pressed);
    window.addEventListener('popstate', routerSaw);
    const depth = history.length;
    trap.trap(stays);
    expect([history.length, history.state?.[BACK_MARK]]).toEqual([depth + 1, 'above']);

    history.back();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledOnce());
    // The entry above is back, so the next Back is the app's again; the router never saw the press.
    expect(history.state?.[BACK_MARK]).toBe('above');
    expect(routerSaw).not.toHaveBeenCalled();

    const leave = vi.spyOn(history, 'back');
    history.back();
    // The spy still calls through: one call is the test's own press, the second is the trap going
    // on once stays answered false.
    await vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(2));
    expect(pressed).toHaveBeenCalledOnce();
    expect(stays).toHaveBeenCalledTimes(2);
    leave.mockRestore();
    document.removeEventListener('backbutton', pressed);
    window.removeEventListener('popstate', routerSaw);
  });
});
