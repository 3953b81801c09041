// Platform capabilities resolve to their in-memory doubles (see jest.config.js);
// each test starts from empty device storage. Add each new double's reset here
// (the doubles that draw a view reset in the app project only).
import { alertsTesting } from '@/platform/alerts';
import { backgroundTasksTesting } from '@/platform/backgroundTask';
import { clipboardTesting } from '@/platform/clipboard';
import { crossTabTesting } from '@/platform/crossTab';
import { dataWedgeTesting } from '@/platform/datawedge';
import { filesTesting } from '@/platform/files';
import { kvStoreTesting } from '@/platform/kvStore';
import { linksTesting } from '@/platform/links';
import { netInfoTesting } from '@/platform/netinfo';
import { notificationsTesting } from '@/platform/notifications';
import { orientationTesting } from '@/platform/orientation';
import { productImagesTesting } from '@/platform/productImages';
import { scanFeedbackTesting } from '@/platform/scanFeedback';
import { secureStoreTesting } from '@/platform/secureStore';
import { snapshotTesting } from '@/platform/snapshot';
import { updatesTesting } from '@/platform/updates';

beforeEach(() => {
  alertsTesting?.reset();
  backgroundTasksTesting?.reset();
  clipboardTesting?.reset();
  crossTabTesting?.reset();
  dataWedgeTesting?.reset();
  filesTesting?.reset();
  kvStoreTesting?.reset();
  linksTesting?.reset();
  netInfoTesting?.reset();
  notificationsTesting?.reset();
  orientationTesting?.reset();
  productImagesTesting?.reset();
  scanFeedbackTesting?.reset();
  secureStoreTesting?.reset();
  snapshotTesting?.reset();
  updatesTesting?.reset();
});
