/** What the member reads about a money move whose reply never arrived. */
export const unconfirmedTexts = {
  /** While its history is read. */
  checking: 'We could not confirm this request. Checking…',
  /** The history holds no record of it. */
  notThrough: 'It did not go through. You can try again.',
  /** The history could not be read either: trying again blindly could carry it out twice. */
  unknown: 'We could not confirm this request. Check your history before trying again.',
} as const;
