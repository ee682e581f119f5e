import { render, screen } from '@testing-library/react-native';

// The linter resolves './MiddleEllipsisText' as the web build does; the tests run the phones' form.
// eslint-disable-next-line import/no-duplicates
import { MiddleEllipsisText } from './MiddleEllipsisText';
// eslint-disable-next-line import/no-duplicates
import { MiddleEllipsisText as WebMiddleEllipsisText, keptEnd } from './MiddleEllipsisText.web';

const ADDRESS = 'TQ7mJr9aKx4Hn2LpWvB8cD3eF5gYz1uR6s';

describe('MiddleEllipsisText', () => {
  it('on phones, asks the platform for one line cut in the middle', () => {
    render(<MiddleEllipsisText>{ADDRESS}</MiddleEllipsisText>);
    const text = screen.getByText(ADDRESS);
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'middle' });
  });

  it('on the web, keeps the whole text in order: a head that may be cut, and a tail that always shows', () => {
    render(<WebMiddleEllipsisText style={{ flex: 1, fontSize: 15 }}>{ADDRESS}</WebMiddleEllipsisText>);
    const head = screen.getByText(ADDRESS.slice(0, -10));
    const tail = screen.getByText(ADDRESS.slice(-10));
    expect(head.props.numberOfLines).toBe(1);
    expect(head.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flexShrink: 1 })]));
    expect(tail.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flexShrink: 0 })]));
    // The line's own layout goes to the pair, not to a half.
    expect(head.props.style[0]).toEqual({ fontSize: 15 });
  });

  it.each([
    ['', 0],
    ['ab', 1],
    ['abcdefghij', 5],
    [ADDRESS, 10],
  ])('keeps the last characters of %j whole: %i', (text, kept) => {
    expect(keptEnd(text)).toBe(kept);
  });
});
