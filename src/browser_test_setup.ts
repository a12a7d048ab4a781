// Every component test runs with the app's own styles and Ionic's set-up, as in the app.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './core/theme/theme.css';

setupIonicReact({ mode: 'md', animated: false });
