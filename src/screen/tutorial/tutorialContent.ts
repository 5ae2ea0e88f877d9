// The how-to content: six sections of paragraphs, pictures and video cards, in English only.
import { settings } from '../../utils/settings';

/**
 * The kind field decides which other fields exist, and the screen switches on it. For 'pictures',
 * a is drawn to the left of b with an arrow between them. 'trouble' carries no data, because its
 * text comes from troubleText and its links are built by the screen.
 */
export type TutorialItem =
  | { kind: 'text'; text: string; italic?: boolean }
  | { kind: 'highlight'; parts: readonly (string | { gold: string })[] }
  | { kind: 'picture'; n: number }
  | { kind: 'pictures'; a: number; b: number }
  | { kind: 'video'; id: string }
  | { kind: 'trouble' };

/**
 * Items are shown in array order, directly below one another when the section is open. The title
 * is the text of the button that opens it, so it stays visible while the items are hidden.
 */
export interface TutorialSection {
  readonly title: string;
  readonly items: readonly TutorialItem[];
}

/**
 * The declared return type keeps kind as the literal 'text'; without it TypeScript would widen it
 * to string and the object would no longer fit the union. There is no italic option here, so the
 * one italic note below is written out as a full object.
 */
const t = (text: string): TutorialItem => ({ kind: 'text', text });
const p = (n: number): TutorialItem => ({ kind: 'picture', n });
/**
 * Collects its arguments in order: hl('Choose the ', g('MANAGE'), ' tab') gives three parts, the
 * middle one gold. The strings carry the spaces around a gold word, since nothing is added when
 * the parts are drawn.
 */
const hl = (...parts: (string | { gold: string })[]): TutorialItem => ({ kind: 'highlight', parts });
/**
 * Wraps a word in an object so that the screen can tell it from plain text by a typeof check.
 */
const g = (gold: string) => ({ gold });

/**
 * Ends with 'at ' and a space because the report link follows directly in the same paragraph. The
 * \n marks separate the numbered steps, and HTML folds them into spaces unless the paragraph's
 * style preserves line breaks.
 */
export const troubleText =
  '1. Check your Internet connection.\n2. Make sure you have downloaded the mod successfully.\n3. Make sure to activate the Behavior and Resource Pack in Minecraft.\n4. Notice your Minecraft version! Because the Minecraft master game constantly had updates (1.19 and above) that affected all addons players added to their world. So some gun & weapon mods may not be working in the latest version of the game.\n5. If everything is still not working, please leave a report at ';

/**
 * Being a function, it reads the settings at each call, not once when the module loads; the
 * default for email is evaluated then too. A different email changes only the disclaimer, as the
 * mail link in the last section takes its address from the settings itself.
 */
export function tutorialSections(email: string = settings.publisherEmail): TutorialSection[] {
  // Picture numbers run from 1 to 27 in reading order, each used once: 1 to 7 for downloading, 8
  // to 16 for the 2D model, 17 to 24 for the 3D gun and 25 to 27 for managing. They name the image
  // files, so a picture added in the middle either breaks this order or means renaming the files
  // after it. The step numbers are typed into the texts and have to be adjusted by hand when a
  // step is added or removed.
  return [
    {
      title: 'Disclaimer',
      items: [
        t(`All creations come from user contributions and Internet, if you think there is any infringement, please let us know at ${email} \nWe will take reasonable actions immediately. Thank you!`),
      ],
    },
    {
      title: 'How To Download Gun Mod Minecraft?',
      items: [
        { kind: 'video', id: settings.tutorialVideoId1 },
        t('1. Select your favorite weapons or gun mod by clicking on the thumbnail.'),
        p(1),
        t('2. Read the description or watch the tutorial video (if available) to know how to use the mod.'),
        p(2),
        hl('3. Tap the ', g('DOWNLOAD'), ' button. Our app will automatically import the mod into Minecraft.'),
        p(3),
        t('• Import Successful'),
        p(4),
        t('4. Activate BEHAVIOR & RESOURCE PACK and don’t forget to enable EXPERIMENTAL MODE for using addon.\n• Behavior Packs:'),
        p(5),
        t('• Resource Packs:'),
        p(6),
        t('• Experimental modes:'),
        p(7),
        t('5. Enjoy Minecraft mods weapons!\nWith our app you can also export your mod to any games that allow third-party tools such as: Crafting and Building, Eeskcraft, Craftsman, etc.'),
      ],
    },
    {
      title: 'How To Create New Minecraft Weapons 2D Model',
      items: [
        hl('In ', g('WEAPON'), ' tab we have many free models for you to customize.'),
        p(8),
        t('1. Just tap on any icon to edit more functions.'),
        p(9),
        t('2. Change Item icon with 2 choices:'),
        p(10),
        t('• Option 1: Choose weapon icons available in the checklist.'),
        p(11),
        t('Option 2: Upload from your gallery.'),
        { kind: 'pictures', a: 12, b: 13 },
        t('3. Type ID & Name for your mod. Adjust effects to make your Minecraft weapons stronger.'),
        p(14),
        hl(
          '4. Go to ',
          g('INVENTORY'),
          ': All the mods you create are displayed here.\nIf you aren\'t satisfied with any mods, you can click on the texture icon to customize them again. Otherwise, you can delete mod by pressing “X” or the icon above to delete all.',
        ),
        p(15),
        t('5. Choose EXPORT to game:\nIcon: You can upload any pictures or leave default icon\nFill your information to mark your weapon mod in Minecraft\nChoose the Export button, your addon immediately imports into the Minecraft game.'),
        p(16),
        t('With our you can also export your mod to any games that allow third-party tools such as: Crafting and Building, Eeskcraft, Craftsman, etc.'),
      ],
    },
    {
      title: 'How To Create A 3D Gun Addon For Minecraft PE?',
      items: [
        { kind: 'video', id: settings.tutorialVideoId2 },
        t('1. Reading the short description and choosing any 3D Model Gun Mod.'),
        p(17),
        t('2. You MUST type the Input ID.'),
        p(18),
        t('3. You can rotate or move gun models and visually view with Unity.'),
        p(19),
        t('4. Combine custom gun mod Minecraft between BlockBench and some functions below.\n• Edit with Blockbench:'),
        p(20),
        t('• More functions:'),
        p(21),
        { kind: 'text', text: 'Note: If you don’t know the meaning of these functions, you can click on the icon ⍰ to know more details.', italic: true },
        hl('5. ', g('SAVE'), ' gun mod. We suggest you 2 positions for saving project:'),
        p(22),
        hl(
          '6. Go to ',
          g('INVENTORY'),
          ': All mods you create are displayed here.\nIf you aren\'t satisfied with any mods, you can click on the texture icon to customize them again. Otherwise, you can delete mod by pressing “X” or the icon above to delete all.',
        ),
        p(23),
        hl(
          '7. Choose ',
          g('EXPORT'),
          ' to game: \n• Icon: You can upload any pictures or leave the default icon.\n• Fill your information to mark your weapon mod in Minecraft.\n• Choose the Export button, your addon immediately imports into the Minecraft game',
        ),
        p(24),
      ],
    },
    {
      title: 'How to manage all of your gun mods?',
      items: [
        hl('Choose the ', g('MANAGE'), ' tab that manages weapon & gun mods addons exported to Minecraft. Select the type of manager you want to modify.'),
        p(25),
        hl('• ', g('ADDON MANAGER'), ': Manage all of your downloaded addons from the MODS tab.\n   ◦ Re-export addon: Just click on the thumbnail, then tap INSTALL button\n   ◦ Delete addon: Choose the trash icon to delete'),
        p(26),
        hl(
          '• ',
          g('PROJECT MANAGER'),
          ': Manage all of your custom WEAPON and GUNS models.\n   ◦ Icon “Trash”: Immediately DELETE\n   ◦ Icon “Pencil”:  Edited gun or weapon mod.\n   ◦ Icon “Two-way arrow”: Re-export to Game.',
        ),
        p(27),
      ],
    },
    { title: 'What should I do when my gun mod is not working?', items: [{ kind: 'trouble' }] },
  ];
}

/** The video service's addresses for one video id. */
export function videoUrls(id: string, thumbHost: string = settings.videoThumbServerUrl, watchHost: string = settings.videoWatchUrl) {
  // Strips all slashes from the end of the host and relies on the path starting with one, so a
  // host written with no, one or two closing slashes gives the same address. Slashes further
  // inside the host are left alone.
  const join = (host: string, path: string) => host.replace(/\/+$/, '') + path;
  // The two thumbnails share one host and the watch page has its own, so either can be changed
  // alone. The id is inserted as it stands: it has to be the bare video id, not a whole address.
  // The card shows large and falls back to medium, while watch is used when the player agrees to
  // open the video.
  return {
    large: join(thumbHost, `/vi/${id}/maxresdefault.jpg`),
    medium: join(thumbHost, `/vi/${id}/mqdefault.jpg`),
    watch: join(watchHost, `/watch?v=${id}`),
  };
}
