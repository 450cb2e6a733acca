// Android would copy the app's data to the cloud backup and to a new phone. The plain store
// holds the session's identifiers and the kept portfolio's ciphertext, so nothing of the app
// goes: backups are off, and the rules for Android 12 and later (which moves data between
// phones even with backups off) leave out every domain.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RULES = 'no_backup_rules';
const LEGACY_RULES = 'no_full_backup_content';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excluded = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excluded('    ')}
  </cloud-backup>
  <device-transfer>
${excluded('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excluded('  ')}
</full-backup-content>
`;

module.exports = function withoutBackups(config) {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application[0].$;
    application['android:allowBackup'] = 'false';
    application['android:fullBackupContent'] = `@xml/${LEGACY_RULES}`;
    application['android:dataExtractionRules'] = `@xml/${RULES}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (modded) => {
      const dir = path.join(modded.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), DATA_EXTRACTION_RULES);
      fs.writeFileSync(path.join(dir, `${LEGACY_RULES}.xml`), FULL_BACKUP_CONTENT);
      return modded;
    },
  ]);
};
