// The training-management sample page, which no control of the app opens, under the real root
// application; its back action counts its calls.
import '../../src/ui/theme.css';
import '../../src/training/training-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import { TrainingManagementPage } from '../../src/training/training-management-page';
import { AppToast } from '../../src/ui/app-toast';
import { appNavigatorKey } from '../../src/ui/navigator';

function Harness() {
  const [backs, setBacks] = useState(0);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <output data-testid="back-calls" style={{ position: 'fixed', right: 4, bottom: 4, fontSize: 10 }}>
        {backs}
      </output>
      <TrainingManagementPage onBack={() => setBacks((n) => n + 1)} />
    </div>
  );
}

AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<Harness />} />);
