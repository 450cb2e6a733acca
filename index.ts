import { registerRootComponent } from 'expo';

import { guardHistory } from '@/platform/history_guard';

import { main } from '@/main';

// First, before the navigator listens to the browser's history: the guard must hear each move
// before it does.
guardHistory();
registerRootComponent(main());
