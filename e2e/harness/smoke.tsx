import { createRoot } from 'react-dom/client';
import { Emitter } from '@/platform/stream';

// The smallest harness page: proves the harness build resolves the app's modules.
const ticks = new Emitter<number>();
let count = 0;
ticks.listen((n) => (count = n));
ticks.add(1);
createRoot(document.getElementById('root')!).render(<div data-testid="harness">harness {count}</div>);
