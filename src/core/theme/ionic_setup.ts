// The UI kit's set-up, run once before the first screen that uses its components. The first
// screen (login) uses none, so the kit loads with the lazily loaded screens.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: false });
