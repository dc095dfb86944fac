// A page module that the lazy-page tests import under a fresh address, as an engine that keeps a
// failed chunk's failure for its address makes the app do.
export function RetriedPage() {
  return <p data-shown="RetriedPage">重新加载</p>;
}
