// The sign-in page. (Placeholder until the account pages are built.)
export function LoginPage() {
  return <div data-page="LoginPage">登录</div>;
}
