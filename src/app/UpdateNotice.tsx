/** The phone app updates through its store: nothing to announce. The web twin registers the worker. */
export default function UpdateNotice() {
  return null;
}
