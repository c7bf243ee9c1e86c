/**
 * Draws one fixed line of text, without parameters or state.
 */
export default function Hello() {
  return <p>harness ok</p>;
}
