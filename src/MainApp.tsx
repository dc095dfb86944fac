// The four-tab shell. (Placeholder until the shell is built.)
export function MainApp() {
  return <div data-page="MainApp">首页</div>;
}
