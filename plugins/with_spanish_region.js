// Every text of the app is Spanish: iOS takes Spanish as the development
// region, so system texts (permission dialogs, the share sheet) fall back to
// Spanish rather than English when the device's language has no translation.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const REGION = 'es';

function withSpanishRegion(config) {
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults.CFBundleDevelopmentRegion = REGION;
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults.getFirstProject().firstProject;
    project.developmentRegion = REGION;
    const known = (project.knownRegions ?? []).filter((r) => r !== REGION);
    project.knownRegions = [REGION, ...known];
    return cfg;
  });
}

module.exports = withSpanishRegion;
