// The UI kit's set-up, run once before the first screen that uses its components. The first
// screen (login) uses none, so the kit, its style sheet too, loads with the lazily loaded
// screens.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md', animated: false });
