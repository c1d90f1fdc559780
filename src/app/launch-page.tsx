/** The same markup as the static launch page of index.html, so mounting over it does not jump. */
export function LaunchPage() {
  return (
    <div className="launch-page" data-testid="launch-page">
      <div className="launch-splash" />
      <div className="launch-column">
        <div className="launch-mark">
          <img src="/mark.svg" alt="" />
        </div>
        <div className="launch-title">岳汀督导</div>
        <div className="launch-slogan">用心督导，陪伴每一步成长</div>
      </div>
      <div className="launch-progress">
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <circle
            cx="10"
            cy="10"
            r="8.9"
            fill="none"
            stroke="#f76b47"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeDasharray="16 56"
          />
        </svg>
      </div>
    </div>
  );
}
