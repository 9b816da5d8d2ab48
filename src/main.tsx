// The entry point. It evaluates React and its DOM renderer, and the app's own code (`app_start`,
// fetched beside this chunk) a task later: evaluating all of it in one task held the main thread
// for longer than a frame's worth of input handling may wait.
import 'react';
import 'react-dom/client';
import { yieldToMain } from '@/shared/util/yield_to_main';

void yieldToMain().then(() => import('./app_start'));
