export default function Smoke() {
  return <p data-testid="smoke">harness ready</p>;
}
