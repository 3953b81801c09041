// Platform capabilities resolve to their in-memory doubles (see jest.config.js);
// each test starts from empty device storage. Add each new double's reset here.
import { alertsTesting } from '@/platform/alerts';
import { kvStoreTesting } from '@/platform/kvStore';
import { secureStoreTesting } from '@/platform/secureStore';

beforeEach(() => {
  alertsTesting?.reset();
  kvStoreTesting?.reset();
  secureStoreTesting?.reset();
});
