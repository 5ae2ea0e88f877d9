// The privacy policy shown in the app.
import { writeAsset } from './out.ts';

/**
 * The full policy as plain text. It begins with its title, without a blank line before it, and
 * ends with a newline because the closing backtick stands on its own line. Nothing is substituted
 * into it, so the date near the top must be changed by hand with the wording; the section on
 * changes promises that. Sections also refer to each other by position: sharing speaks of
 * providers "named above" and deletion of the address "below", so moving sections can break those
 * references. Inside this template literal, a new backtick or a dollar sign followed by a brace
 * needs escaping.
 */
export const PRIVACY_POLICY = `Vexmoor Privacy Policy

Last updated: 21 December 2026

Vexmoor is an app for finding, building and installing gun and weapon add-ons for a block-building game. This policy explains what information the app handles, where it is kept, and the choices you have. By using the app you agree to this policy.

1. Information kept on your device

The app keeps the following on your phone, in the app's private storage:
- your settings (language, sort order, whether you accepted this policy and when);
- your favourites and the list of add-ons you downloaded, and the add-on files themselves;
- the guns and weapons you build, their pictures, and the add-on packs you export;
- a cache of catalogue pages and pictures, so the app works faster and offline;
- when you sign in, your account name, e-mail address, avatar picture and the sign-in token the account service gave you.
This information stays on your device. Uninstalling the app, or clearing its data in the system settings, removes it.

2. Your account

An account is optional; you can use the app as a guest. When you create an account, the account service keeps your user name, your e-mail address, a one-way hash of your password (never the password itself), your avatar picture if you set one, and the list of add-ons you downloaded while signed in. Verification and password reset codes are sent to your e-mail address and expire after a short time. We use this information only to run your account and to show your downloads on your other devices.

3. The add-on catalogue

When you browse the catalogue, the app asks our catalogue server for lists, pictures and add-on files. The server receives what any web server receives: your IP address, the time of the request and the app version. It also uses your approximate country, worked out from your IP address, to choose which content and which advertising partner to show. We do not keep these request details longer than needed to run and secure the service.

4. Advertising

The app is free and shows advertisements from third-party advertising networks. These partners may collect an advertising identifier of your device, your approximate location (from your IP address), and information about the ads you see and tap, in order to show ads and measure them. Where the law requires it (for example in the European Economic Area and the United Kingdom), the app asks for your consent first, and you can change your choice at any time from the consent form. You can also reset or limit your advertising identifier in your device settings.

5. Analytics and crash reports

The app sends anonymous usage events (for example which screens are opened and which buttons are tapped) and crash reports to help us fix problems and improve the app. These contain no e-mail addresses, passwords or file contents. Push notifications, if you allow them, use a device token that the notification service issues; you can turn notifications off in your device settings.

6. Sharing

We do not sell your personal information. We share it only with the service providers named above (account, catalogue hosting, advertising, analytics and crash reporting), who process it on our behalf, or when the law requires it.

7. Deleting your information

- Account: open Profile, then Account settings, and choose to delete your account; the app asks you to confirm with a code sent to your e-mail address. This deletes your account and the information the account service keeps about you, and the app returns to guest mode.
- Device: sign out, or clear the app's data, or uninstall the app, to remove everything kept on your device.
- Anything else: write to us at the address below and we will delete it within 30 days.

8. Children

The app is not directed at children under 13, and we do not knowingly collect personal information from them. If you believe a child gave us personal information, contact us and we will delete it.

9. Security

Passwords are stored only as salted hashes, and the app talks to our services over encrypted connections. No method of storage or transmission is perfectly secure, but we work to protect your information.

10. Changes

We may update this policy. When we do, we change the date at the top, and the app asks you to accept the new version.

11. Contact

Questions or requests about your privacy: support@vexmoor.example
`;

/**
 * The 'privacy policy' step in run.ts calls this, and the log then counts one file for it. It runs
 * before the screenshot step, which builds the app and so needs the text to be in place already.
 * It takes no input and returns nothing; a failed write throws and stops the run at this step.
 */
export function generatePrivacyPolicy(): void {
  // Goes to public/assets/privacy_policy.txt under the current output root and replaces an earlier
  // copy. The string is written as it stands, in UTF-8, with its line breaks and list dashes, so
  // any layout has to come from whatever displays it. Edit the constant and not the written file,
  // because the next run overwrites that file.
  writeAsset('assets/privacy_policy.txt', PRIVACY_POLICY);
}
