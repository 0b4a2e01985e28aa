// happy-dom loads no frame pages, and says so with a stack trace on the console each time a frame is
// attached. The markup frame falls back to the page's own window when its frame cannot load; the unit
// tests take that window at once, so a stack trace in the output always belongs to a failing test.
import { vi } from 'vitest';

vi.mock('../../www/ui/markupFrame', async (original) => ({
  ...await original<typeof import('../../www/ui/markupFrame')>(),
  markupWindow: () => Promise.resolve(window),
}));
