// The build embeds the update-signing certificate named in app.json; updates not signed with
// its key are refused on the device. The key itself must stay out of the repository.
import { X509Certificate } from 'crypto';
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '../../..');
const CODE_SIGNING_OID = '1.3.6.1.5.5.7.3.3';

describe('update code signing', () => {
  const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));

  it('names a certificate and the signing metadata', () => {
    expect(expo.updates.codeSigningMetadata).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    expect(existsSync(path.join(root, expo.updates.codeSigningCertificate))).toBe(true);
  });

  it('holds a valid self-signed code-signing certificate', () => {
    const pem = readFileSync(path.join(root, expo.updates.codeSigningCertificate), 'utf8');
    const certificate = new X509Certificate(pem);
    expect(certificate.keyUsage).toContain(CODE_SIGNING_OID);
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(certificate.ca).toBe(false);
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now());
  });

  it('keeps no private key beside the certificate', () => {
    const dir = path.dirname(path.join(root, expo.updates.codeSigningCertificate));
    for (const name of readdirSync(dir)) {
      expect(readFileSync(path.join(dir, name), 'utf8')).not.toMatch(/PRIVATE KEY/);
    }
  });
});
