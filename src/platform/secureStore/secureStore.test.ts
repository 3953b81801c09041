/*
 * Exercises the in-memory store through its public methods: a round trip of one key, then an
 * injected write failure and the key rule.
 */
import { secureStore, secureStoreTesting } from '@/platform/secureStore';

describe('secure store double', () => {
  it('stores, reads and deletes', async () => {
    await secureStore.setItem('conn_1.password', 'x');
    expect(await secureStore.getItem('conn_1.password')).toBe('x');
    await secureStore.deleteItem('conn_1.password');
    expect(await secureStore.getItem('conn_1.password')).toBeNull();
  });

  it('fails writes on demand and refuses keys the keystore would refuse', async () => {
    secureStoreTesting!.setFailWrites(true);
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow('write failed');
    // Reads ignore the write-failure flag, so this rejection can come only from the key check.
    await expect(secureStore.getItem('a b')).rejects.toThrow('Invalid secure store key');
  });
});
