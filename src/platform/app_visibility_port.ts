/** Tells when the app comes back into view after it was out of sight (another tab, another app). */
export interface AppVisibility {
  /** Calls `listener` each time the app is seen again; returns the function that stops it. */
  onShown(listener: () => void): () => void;
}
