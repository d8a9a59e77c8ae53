/*
 * Runs WebShare against a hand-made navigator and compares the outcome with what reached the sheet
 * and the clipboard. The table holds the cases that end in an outcome; the last test holds those
 * that reject.
 */
import { WebShare } from './share.sandbox';

const CONTENT = { title: 'Curso', text: 'Curso', url: 'https://brisana.example/cursos/7' };

/**
 * WebShare tells a closed sheet from a refused one by the error's name, which would be plain
 * 'Error' if it were not set here.
 */
function refusal(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('sharing in a browser', () => {
  it.each([
    ['with the Web Share API: its sheet gets the page', () => Promise.resolve(), 'shared', []],
    [
      'a sheet closed without a choice: nothing else happens',
      () => Promise.reject(refusal('AbortError')),
      'cancelled',
      [],
    ],
    [
      'a sheet the browser will not open: the link is copied',
      () => Promise.reject(refusal('NotAllowedError')),
      'copied',
      [CONTENT.url],
    ],
    ['without the Web Share API: the link is copied', undefined, 'copied', [CONTENT.url]],
  ] as const)('%s', async (_case, share, outcome, copied) => {
    const writes: string[] = [];
    const shares: ShareData[] = [];
    const browser = {
      share: share
        ? function (this: unknown, data: ShareData) {
            // The API throws when called off the navigator.
            expect(this).toBe(browser);
            shares.push(data);
            return share();
          }
        : undefined,
      clipboard: { writeText: async (text: string) => void writes.push(text) },
    };
    expect(await new WebShare(browser).share(CONTENT)).toBe(outcome);
    expect(writes).toEqual(copied);
    // The sheet is offered the content once even when the outcome is 'cancelled' or 'copied'.
    if (share) expect(shares).toEqual([CONTENT]);
  });

  it('without a share sheet or a clipboard the share fails', async () => {
    // With neither call present WebShare throws its own error; below, the clipboard's rejection
    // passes through to the caller.
    await expect(new WebShare({}).share(CONTENT)).rejects.toThrow();
    const failing = { clipboard: { writeText: () => Promise.reject(refusal('NotAllowedError')) } };
    await expect(new WebShare(failing).share(CONTENT)).rejects.toThrow();
  });
});
