/**
 * Shows a static login heading with an under-construction line beneath it.
 */
export function LoginPage() {
  return (
    <main style={{ padding: 24 }}>
      <h1 className="headline-small">登录</h1>
      <p className="body-medium">登录页面正在建设中。</p>
    </main>
  );
}
