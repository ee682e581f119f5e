import { spaceToggles as phoneSpaceToggles } from './spaceToggles';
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
