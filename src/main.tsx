import { createRoot } from 'react-dom/client';

import { installWebPlatform } from './platform/install_web';

installWebPlatform();
createRoot(document.getElementById('root')!).render(<div>Velmora</div>);
