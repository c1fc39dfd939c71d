// Android backup: the favourites and the preferences go with the user to a
// new phone; the saved readings (up to 30 MB, fetched again on demand) never
// do. Past Auto Backup's 25 MB quota the whole backup is skipped, favourites
// included, so the readings are left out of both the cloud backup and the
// device-to-device transfer. Android 12+ reads the data-extraction rules,
// older versions the full-backup rules.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// expo-sqlite keeps its files under filesDir/SQLite; a database is its file plus SQLite's side files.
const SAVED_READINGS = 'SQLite/SavedReadings';
const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

const excludes = (indent) =>
  SIDE_FILES.map((s) => `${indent}<exclude domain="file" path="${SAVED_READINGS}${s}"/>`).join(
    '\n',
  );

const FULL_BACKUP = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const folder = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'backup_rules.xml'), FULL_BACKUP);
      fs.writeFileSync(path.join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION);
      return cfg;
    },
  ]);
}

function withRuleAttributes(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'true';
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return cfg;
  });
}

function withBackupRules(config) {
  return withRuleAttributes(withRuleFiles(config));
}

module.exports = withBackupRules;
module.exports.SAVED_READINGS = SAVED_READINGS;
