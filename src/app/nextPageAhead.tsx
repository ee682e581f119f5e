/** Phones build the next page when it opens: nothing is drawn ahead. */
export function NextPageAhead(_props: { token: boolean }): null {
  return null;
}
