// Push on both platforms, beyond what the messaging library's own plugin does:
// - iOS: the aps-environment entitlement (without it the device gets no APNs
//   token, so topic subscriptions fail) and the remote-notification
//   background mode;
// - Android: the Android 13+ notification permission, and the status-bar icon
//   and colour that the messaging plugin's manifest entries point at
//   (@drawable/notification_icon, @color/notification_icon_color).
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

function withApsEnvironment(config, apsEnvironment) {
  return withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = apsEnvironment;
    return cfg;
  });
}

function withRemoteNotificationMode(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    cfg.modResults.UIBackgroundModes = modes;
    return cfg;
  });
}

function withNotificationIcon(config, icon) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      // One white-on-transparent picture at xxxhdpi; Android scales it for lower densities.
      const folder = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(
        path.resolve(cfg.modRequest.projectRoot, icon),
        path.join(folder, 'notification_icon.png'),
      );
      return cfg;
    },
  ]);
}

function withNotificationColor(config, color) {
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return cfg;
  });
}

/** @param {{ apsEnvironment: 'development' | 'production', icon: string, color: string }} props */
function withPush(config, { apsEnvironment, icon, color }) {
  config = withApsEnvironment(config, apsEnvironment);
  config = withRemoteNotificationMode(config);
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.POST_NOTIFICATIONS',
  ]);
  config = withNotificationIcon(config, icon);
  return withNotificationColor(config, color);
}

module.exports = withPush;
