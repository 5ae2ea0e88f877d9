// The how-to page: six collapsible sections of texts, pictures and two video cards.
import { useState } from 'react';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { assetUrl } from '../../utils/assetUrl';
import { settings } from '../../utils/settings';
import { Utils } from '../../utils/Utils';
import { useScreenWidth } from '../../widgets/useScreenWidth';
import { LoadingAkWidget } from '../../widgets/LoadingAkWidget';
import { NetworkImage } from '../../widgets/NetworkImage';
import { isWebAddress, urlLauncher } from '../../platform/urlLauncher';
import { reportError } from '../../platform/crashReporter';
import { emailComposer } from '../../platform/emailComposer';
import { TitledPage } from '../drawer/TitledPage';
import { troubleText, tutorialSections, videoUrls, type TutorialItem, type TutorialSection } from './tutorialContent';
import './TutorialScreen.css';

const bugReportMessage = 'Please leave your problem or request any suggestions. Love to hear your thoughts and feedback!';

/**
 * Asks first and opens the address only from the confirm callback, so cancelling launches nothing.
 */
function openVideo(id: string) {
  const url = videoUrls(id).watch;
  void Utils.showAlertDialogCustom(
    'Do you want to open YouTube to watch this video?',
    null,
    () => {
      // The watch address is built from a host held in the settings. If the result is not a web
      // address, it is reported and the launcher is not called; the player sees no further message
      // from here.
      if (!isWebAddress(url)) {
        reportError(new Error(`Could not launch ${url}`));
        return;
      }
      void urlLauncher().launch(url);
    },
    'Confirm',
    { acceptText: 'OPEN', onCancel: () => {} },
  );
}

/**
 * The height follows the screen width at 16:9, so a width of 360 gives 202.5, with a play icon of
 * 60 by 60. The large thumbnail is tried first, since not every video has one; its error view
 * loads the medium one, and if that fails too the loading picture stays. The card remains a
 * working button in all these cases.
 */
function VideoCard({ id }: { id: string }) {
  const width = useScreenWidth();
  const urls = videoUrls(id);
  return (
    <button type="button" className="vx-tutorial-video" aria-label="Watch the video" data-testid="tutorial-video" style={{ height: (width * 9) / 16 }} onClick={() => openVideo(id)}>
      <NetworkImage
        url={urls.large}
        placeholder={<LoadingAkWidget />}
        errorWidget={<NetworkImage url={urls.medium} fit="fill" placeholder={<LoadingAkWidget />} errorWidget={<LoadingAkWidget />} />}
      />
      <img className="vx-tutorial-play" src={assetUrl('assets/images/icons/play-button.png')} alt="" style={{ width: width / 6, height: width / 6 }} />
    </button>
  );
}

/**
 * Turns one content entry into its markup, chosen by kind. There is no default branch, so a kind
 * added to TutorialItem needs its own case here; without one the function would end with no return
 * value.
 */
function Item({ item }: { item: TutorialItem }) {
  const gold = AppThemeHelper.instance.iconColor.css;
  switch (item.kind) {
    case 'text':
      return <p className="vx-tutorial-text" style={item.italic ? { fontStyle: 'italic' } : undefined}>{item.text}</p>;
    // Plain strings and gold runs are placed one after another with nothing between them, so the
    // spaces have to be part of the strings. Just the bold elements need a key, and the index will
    // do because the parts do not move.
    case 'highlight':
      return (
        <p className="vx-tutorial-text">
          {item.parts.map((part, i) =>
            typeof part === 'string' ? (
              part
            ) : (
              <b key={i} style={{ color: gold }}>
                {part.gold}
              </b>
            ),
          )}
        </p>
      );
    case 'picture':
      // The number is part of the file name: 12 loads assets/tutorial/tutorial_12.png. A number
      // used in the content therefore needs a picture of that name.
      return <img className="vx-tutorial-picture" data-testid="tutorial-picture" src={assetUrl(`assets/tutorial/tutorial_${item.n}.png`)} alt={`Step picture ${item.n}`} />;
    case 'pictures':
      return (
        <div className="vx-tutorial-pair">
          <img data-testid="tutorial-picture" src={assetUrl(`assets/tutorial/tutorial_${item.a}.png`)} alt={`Step picture ${item.a}`} />
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="#fff" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
          </svg>
          <img data-testid="tutorial-picture" src={assetUrl(`assets/tutorial/tutorial_${item.b}.png`)} alt={`Step picture ${item.b}`} />
        </div>
      );
    case 'video':
      return <VideoCard id={item.id} />;
    // troubleText stops in mid-sentence after 'leave a report at ', and the two links finish it,
    // so the text and this markup have to be changed together. Each link asks for confirmation
    // first: one then launches the feedback form, the other opens a mail to the publisher, and a
    // rejected compose call goes to reportError.
    case 'trouble':
      return (
        <p className="vx-tutorial-text">
          {troubleText}
          <a
            className="vx-tutorial-link"
            role="button"
            data-testid="tutorial-report-link"
            onClick={() =>
              void Utils.showAlertDialogCustom(bugReportMessage, null, () => void urlLauncher().launch(settings.feedbackFormUrl), 'Bug Report', {
                acceptText: 'Send Feedback'.toUpperCase(),
                onCancel: () => {},
              })
            }
          >
            Report Bug Form
          </a>
          {' or email us at '}
          <a
            className="vx-tutorial-link"
            role="button"
            data-testid="tutorial-mail-link"
            onClick={() =>
              void Utils.showAlertDialogCustom(
                'We would greatly appreciate it if you could share your problem or request any suggestions. We are eager to hear your thoughts and feedback!',
                null,
                () => void emailComposer().compose(settings.publisherEmail).catch((e: unknown) => reportError(e)),
                'Contact with us',
                { acceptText: 'Send Email'.toUpperCase(), onCancel: () => {} },
              )
            }
          >
            {settings.publisherEmail}
          </a>
        </p>
      );
  }
}

/**
 * Each section keeps its own open flag, so several can be open at once and opening one closes no
 * other. All of them start closed.
 */
function Section({ section, index }: { section: TutorialSection; index: number }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="vx-tutorial-section" data-testid={`tutorial-section-${index}`}>
      <button type="button" className="vx-tutorial-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span>{section.title}</span>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>
          <path fill="#fff" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </button>
      {open && (
        <div className="vx-tutorial-body">
          {section.items.map((item, i) => (
            <Item key={i} item={item} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The content is fixed for the life of the page, which is why the index can serve as key for
 * sections and items. It also ends up in the test ids, so a new section placed first would shift
 * tutorial-section-0 and those after it.
 */
export function TutorialScreen() {
  // The initialiser function runs on the first render and its result is kept, so opening and
  // closing sections never rebuilds the content. Settings read while building it, such as the
  // video ids, are fixed until the page is mounted again.
  const [sections] = useState(() => tutorialSections());
  return (
    <TitledPage title="TUTORIAL" testId="tutorial-screen">
      <div className="vx-titled-scroll">
        {sections.map((s, i) => (
          <Section key={i} section={s} index={i} />
        ))}
      </div>
    </TitledPage>
  );
}
