// Platform capabilities resolve to their in-memory doubles (see jest.config.js);
// each test starts from empty device storage. Add each new double's reset here.
import { alertsTesting } from '@/platform/alerts';
import { cameraTesting } from '@/platform/camera';
import { dataWedgeTesting } from '@/platform/datawedge';
import { kvStoreTesting } from '@/platform/kvStore';
import { netInfoTesting } from '@/platform/netinfo';
import { notificationsTesting } from '@/platform/notifications';
import { productImagesTesting } from '@/platform/productImages';
import { secureStoreTesting } from '@/platform/secureStore';
import { updatesTesting } from '@/platform/updates';

beforeEach(() => {
  alertsTesting?.reset();
  cameraTesting?.reset();
  dataWedgeTesting?.reset();
  kvStoreTesting?.reset();
  netInfoTesting?.reset();
  notificationsTesting?.reset();
  productImagesTesting?.reset();
  secureStoreTesting?.reset();
  updatesTesting?.reset();
});

// Icon fonts count as loaded: otherwise every icon loads its font after the test's render and
// updates itself outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
