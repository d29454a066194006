/** What the history screens' headers offer in place of the pull-down gesture. */
export type RefreshButtonProps = {
  onPress: () => void;
  /** While the refresh runs: a spinner for the icon, and taps are ignored. */
  busy?: boolean;
};

/** Nothing on phones, where the list is pulled down to refresh it. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
