// The phone form and, by its own name, the web form: the linter resolves both to the web file.
// eslint-disable-next-line import/no-duplicates
import { spaceToggles as phoneSpaceToggles } from './spaceToggles';
// eslint-disable-next-line import/no-duplicates
import { spaceToggles } from './spaceToggles.web';

type KeyHandler = (e: { key: string; preventDefault: () => void }) => void;

describe('Space on a check box in the browser', () => {
  it.each([
    ['Space toggles and does not scroll', ' ', 1],
    ['the old "Spacebar" name toggles too', 'Spacebar', 1],
    ['another key does nothing', 'a', 0],
    ['Enter is left to the press handler', 'Enter', 0],
  ])('%s', (_name, key, toggles) => {
    const onToggle = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = spaceToggles(onToggle) as { onKeyDown: KeyHandler };
    onKeyDown({ key, preventDefault });
    expect(onToggle).toHaveBeenCalledTimes(toggles);
    expect(preventDefault).toHaveBeenCalledTimes(toggles);
  });

  it('adds nothing on phones', () => {
    expect(phoneSpaceToggles(jest.fn())).toEqual({});
  });
});
