/** Phones toggle a check box by touch alone; nothing to add. */
export function spaceToggles(_onToggle: () => void): object {
  return {};
}
