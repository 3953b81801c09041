// Platform capabilities resolve to their in-memory doubles (see jest.config.js);
// each test starts from empty device storage. Add each new double's reset here
// (the camera double draws a view, so only the app project resets it).
import { alertsTesting } from '@/platform/alerts';
import { dataWedgeTesting } from '@/platform/datawedge';
import { kvStoreTesting } from '@/platform/kvStore';
import { netInfoTesting } from '@/platform/netinfo';
import { notificationsTesting } from '@/platform/notifications';
import { productImagesTesting } from '@/platform/productImages';
import { secureStoreTesting } from '@/platform/secureStore';
import { updatesTesting } from '@/platform/updates';

beforeEach(() => {
  alertsTesting?.reset();
  dataWedgeTesting?.reset();
  kvStoreTesting?.reset();
  netInfoTesting?.reset();
  notificationsTesting?.reset();
  productImagesTesting?.reset();
  secureStoreTesting?.reset();
  updatesTesting?.reset();
});
