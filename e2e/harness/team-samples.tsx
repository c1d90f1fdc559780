// The team page's three sample tab bodies, which no tab of the page selects, under the real root
// application so that "指派培训" reaches the toast.
import '../../src/ui/theme.css';
import '../../src/desk/desk-theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import { ShadowTraining, TeamPerformance, TeamTraining } from '../../src/desk/team-samples';
import { AppToast } from '../../src/ui/app-toast';
import { appNavigatorKey } from '../../src/ui/navigator';

function Samples() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fffbf7' }}>
      <section aria-label="培训排期">
        <TeamTraining />
      </section>
      <section aria-label="影子老师培训指派">
        <ShadowTraining />
      </section>
      <section aria-label="绩效排名">
        <TeamPerformance />
      </section>
    </div>
  );
}

AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<Samples />} />);
