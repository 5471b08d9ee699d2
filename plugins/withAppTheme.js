// @ts-check
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
} = require('expo/config-plugins');

const { assignColorValue } = AndroidConfig.Colors;
const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;

const DATE_DIALOG = {
  name: 'Theme.App.DatePickerDialog',
  parent: 'Theme.AppCompat.DayNight.Dialog',
};

/**
 * The app's own colours in Android's theme, light and dark. The theme's parent follows the
 * system (DayNight), so what Android draws itself (the date dialog, alerts, the text fields'
 * cursor and selection handles) matches the screens the app draws around it.
 *
 * - `colorPrimary` and `colorAccent` (which the dialogs' buttons, the calendar's chosen day,
 *   the cursor and the handles take) from the app's palette; the dark side's accent is the
 *   lighter green that reads on a dark dialog;
 * - the date dialog gets a DayNight dialog theme of its own with the same accent;
 * - the navigation bar's buttons are dark on the light theme's paper and light on the dark one.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ primary: string, accent: string, accentNight: string }} colours
 */
module.exports = function withAppTheme(config, colours) {
  config = withAndroidColors(config, (modConfig) => {
    let xml = modConfig.modResults;
    xml = assignColorValue(xml, { name: 'colorPrimary', value: colours.primary });
    xml = assignColorValue(xml, { name: 'colorAccent', value: colours.accent });
    modConfig.modResults = xml;
    return modConfig;
  });
  config = withAndroidColorsNight(config, (modConfig) => {
    modConfig.modResults = assignColorValue(modConfig.modResults, {
      name: 'colorAccent',
      value: colours.accentNight,
    });
    return modConfig;
  });
  return withAndroidStyles(config, (modConfig) => {
    let xml = modConfig.modResults;
    const appTheme = getAppThemeGroup();
    /** @type {[string, string, string?][]} */
    const items = [
      ['colorPrimary', '@color/colorPrimary'],
      ['colorAccent', '@color/colorAccent'],
      ['colorControlActivated', '@color/colorAccent'],
      ['android:datePickerDialogTheme', `@style/${DATE_DIALOG.name}`],
      ['android:windowLightNavigationBar', '?attr/isLightTheme', '27'],
    ];
    for (const [name, value, targetApi] of items) {
      xml = assignStylesValue(xml, { add: true, name, value, targetApi, parent: appTheme });
    }
    for (const name of ['colorPrimary', 'colorAccent', 'colorControlActivated']) {
      xml = assignStylesValue(xml, {
        add: true,
        name,
        value: `@color/${name === 'colorPrimary' ? 'colorPrimary' : 'colorAccent'}`,
        parent: DATE_DIALOG,
      });
    }
    modConfig.modResults = xml;
    return modConfig;
  });
};
