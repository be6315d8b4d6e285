import { registerRootComponent } from 'expo';

import { LumiratoApp } from '@/lumirato_app';

// Registers the root component for Android and for the web page.
registerRootComponent(LumiratoApp);
