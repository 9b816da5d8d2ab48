// The entry point. It evaluates React and its DOM renderer, then the libraries the app's code
// needs first (`app_libs`), then the app's own code (`app_start`), each a task after the one before
// and all fetched beside this chunk: evaluating all of it in one task held the main thread for
// longer than a frame's worth of input handling may wait.
import 'react';
import 'react-dom/client';
import { yieldToMain } from '@/shared/util/yield_to_main';

void yieldToMain()
  .then(() => import('./app_libs'))
  .then(() => yieldToMain())
  .then(() => import('./app_start'));
