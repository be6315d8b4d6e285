import { registerRootComponent } from 'expo';

import { FloorApp } from './floor_app';

registerRootComponent(FloorApp);
