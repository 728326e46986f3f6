/*
 * Drives the learner app's chat in a browser and checks it from two sides: what the page shows,
 * and what the portal received. openChat is the common start: it joins the session, begins
 * collecting the chat's POST requests and opens the chat from the task list. Tests that need
 * messages, delays or altered answers in place before the chat opens do these steps themselves.
 * The teacher's side is played through teacherApi, while testPortal logs requests and can make
 * chosen addresses fail or answer late. Teacher messages and stored data arrive with a delay, so
 * such checks poll, and checks that nothing happened first let a fixed time pass.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { FAKE_MEDIA_ARGS, PHONE, TABLET, testPortal, useBrowserSuite } from './support/app';
import { setBlockAt, stack, workspace } from '../portal/fixtures/blockly-xml';
import { PORTAL_URL } from './support/config';
import { recordToasts } from './support/learner';
import { eventBatches, joinSession, participantCode, teacherApi } from './support/live-session';
import { readStoredText } from './support/stored-data';

/**
 * The voice tests press the record button and go straight on, so the microphone is permitted in
 * advance; a permission prompt would leave the recording waiting for an answer.
 */
const suite = useBrowserSuite({ args: FAKE_MEDIA_ARGS, permissions: ['camera', 'microphone'] });

/**
 * Joining, the teacher's messages, the participant lookup and the event batches must all name the
 * same session, so they share this constant.
 */
const SESSION = 'S2001';
/**
 * The locators below stay inside app-chat because other pages have buttons of the same name, such
 * as Back on the task list.
 */
const chatPage = (page: Page) => page.locator('app-chat');
const bubbles = (page: Page) => chatPage(page).locator('.message');
const input = (page: Page) => chatPage(page).getByRole('textbox', { name: 'Type a Message' });
/**
 * Without exact, Playwright matches a name by substring and ignores case. The tests also use this
 * to prove that a button is absent, where a longer name that merely contains the text would spoil
 * the count.
 */
const button = (page: Page, name: string) => chatPage(page).getByRole('button', { name, exact: true });

interface Chat {
  page: Page;
  /**
   * Addresses this learner in teacherApi calls, and is the value the app has to send as
   * session_user_code.
   */
  userCode: string;
  /** Every request the app sent to the portal's chat, with its body as text. */
  sent: Request[];
}

/** A learner who joined the running session and opened the chat from the task list. */
async function openChat(viewport = PHONE): Promise<Chat> {
  const page = await suite.freshApp(viewport);
  await joinSession(page, SESSION, 'Mia');
  // The listener is attached before the chat opens, so requests caused by the opening are caught
  // too. The array is handed out live and keeps growing while the test runs.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Only POST counts: marking messages as read is a PUT to a chat address as well and would
    // otherwise end up among the sent requests.
    if (request.url().includes('/chat/') && request.method() === 'POST') {
      sent.push(request);
    }
  });
  await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
  // Tests may call count() right after this, which does not wait, so the chat has to be on the
  // page before the function returns.
  await input(page).waitFor();
  // The lookup takes the session alone and no learner name, which is why these tests join just one
  // learner.
  return { page, userCode: await participantCode(SESSION), sent };
}

/**
 * Filters anew on each call and keeps the order of sending, so index 0 is the first message and
 * index 1 the second. A message with a photo or a recording causes an upload first and then one of
 * these.
 */
const sendRequests = (chat: Chat) => chat.sent.filter((request) => request.url().includes('chat/send-message-app/'));
const uploads = (chat: Chat) => chat.sent.filter((request) => request.url().includes('chat/post-media-app/'));

/**
 * A file part carries filename, contentType and size, a plain form field carries value, so
 * everything but the name is optional.
 */
interface LoggedPart {
  name: string;
  filename?: string;
  contentType?: string;
  size?: number;
  value?: string;
}

/** The upload forms the portal received, part by part. */
async function loggedUploads(): Promise<Array<{ parts: LoggedPart[] }>> {
  // Read from the portal's log rather than from the browser's request, because the log holds the
  // form already split into its parts. The cast is not checked at run time and relies on the
  // filter letting through upload entries only.
  return (await testPortal.log()).filter((entry) => entry.path.includes('chat/post-media-app/')).map((entry) => entry.body as { parts: LoggedPart[] });
}

/** A small JPEG drawn by the browser, as the photo the learner picks. */
async function jpegFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // This callback runs inside the page and can hand back only serialisable values, hence a data
  // URL instead of a Blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The width of 64 comes back in the photo tests as naturalWidth, so the two numbers must
    // change together.
    [canvas.width, canvas.height] = [64, 48];
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e0a030';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The part after the comma is the Base64 content, without the "data:image/jpeg;base64" prefix.
  // The name differs on purpose from the image.jpeg expected in the upload, so a file name passed
  // through unchanged would be noticed.
  return { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

/** Picks a photo through the library button, as the learner does in the browser's file picker. */
async function pickPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Photo from the library').click();
  await (await chooser).setFiles(await jpegFile(page));
  // The picture is read asynchronously; a Send pressed before the preview stands could go out
  // without it.
  await chatPage(page).locator('.photo-preview img').waitFor();
}

async function backToTaskList(page: Page): Promise<void> {
  await chatPage(page).getByRole('button', { name: 'Back' }).click();
  // Waiting until the old page is gone keeps later locators from matching it, and makes a reopened
  // chat prove that its content was kept outside the page.
  await chatPage(page).waitFor({ state: 'detached' });
}

describe('chat with text', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s: blanks send nothing; "Hello" goes out as typed and shows once on the right', async (_size, viewport) => {
    const chat = await openChat(viewport);
    const { page } = chat;
    expect(await page.locator('app-chat ion-title').textContent()).toBe('Chat');

    // Both ways of sending are tried on the same blanks. Enter also adds a line break, so the text
    // stays blank but is no longer the same string.
    await input(page).fill('   ');
    await button(page, 'Send').click();
    await input(page).press('Enter');
    // There is no event to wait for when nothing should happen, so a wrongly sent request gets
    // time to show up before the counts are taken.
    await page.waitForTimeout(300);
    expect(sendRequests(chat)).toHaveLength(0);
    expect(await bubbles(page).count()).toBe(0);

    await input(page).fill('Hello');
    await button(page, 'Send').click();
    await bubbles(page).first().waitFor();
    // The raw body is compared, so one extra property or a second request fails the test, as would
    // a trimmed or altered text.
    expect(sendRequests(chat).map((request) => request.postData())).toEqual([
      JSON.stringify({ message: 'Hello', media: [], session_user_code: chat.userCode }),
    ]);
    expect(await input(page).inputValue()).toBe('');
    const bubble = bubbles(page).first();
    expect(await bubble.getAttribute('class')).toContain('learner');
    const [list, box] = [await chatPage(page).locator('.message-list').boundingBox(), await bubble.boundingBox()];
    // The bubble may take 80 percent of the list, with one pixel for rounding: in a list 400 px
    // wide it may measure up to 321 px, and its right edge has to lie beyond 380 px.
    expect(box!.width).toBeLessThanOrEqual(list!.width * 0.8 + 1);
    expect(box!.x + box!.width).toBeGreaterThan(list!.x + list!.width - 20); // on the right
    // Asks for a four-digit year followed somewhere by a time such as 9:05, and leaves the order
    // of day and month open.
    expect(await bubble.locator('.date').textContent()).toMatch(/\d{4}.*\d{1,2}:\d{2}/);

    // Enter sends on its release, with the line break it typed.
    await input(page).fill('Two');
    await input(page).press('Enter');
    await expect.poll(() => bubbles(page).count()).toBe(2);
    expect(JSON.parse(sendRequests(chat)[1].postData()!).message).toBe('Two\n');
    // With pre-wrap the typed line breaks stay visible and long lines still wrap.
    expect(await bubbles(page).nth(1).locator('.text').evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');

    await backToTaskList(page);
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await expect.poll(() => bubbles(page).count()).toBe(2);
    expect(await bubbles(page).allTextContents()).toEqual([expect.stringContaining('Hello'), expect.stringContaining('Two')]);

    await backToTaskList(page);
    // The chat has been left twice by now, so exactly two close events must arrive; a missing or
    // doubled one fails. Events come in batches, which are flattened first, and with a delay,
    // hence the long timeout.
    await expect
      .poll(async () => (await eventBatches(SESSION)).flatMap((batch) => batch.body.events).filter((event) => event.title === 'CHAT_CLOSE'), {
        timeout: 15_000,
      })
      .toEqual([
        { title: 'CHAT_CLOSE', details: { taskId: 0 }, session_user_code: chat.userCode, submit_type: 'text' },
        { title: 'CHAT_CLOSE', details: { taskId: 0 }, session_user_code: chat.userCode, submit_type: 'text' },
      ]);
  });

  it("an Enter that ends an input method's composition sends nothing", async () => {
    const chat = await openChat();
    // The text must not be blank, or nothing would be sent for that reason alone and the test
    // would prove nothing.
    await input(chat.page).fill('こんにちは');
    // Only the keydown tells of the composition, while the app sends on the keyup, so it has to
    // remember what the keydown said. Dispatched events do not type anything, so the text must be
    // unchanged afterwards.
    await input(chat.page).evaluate((area) => {
      area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }));
      area.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    });
    await chat.page.waitForTimeout(300);
    expect(sendRequests(chat)).toHaveLength(0);
    expect(await input(chat.page).inputValue()).toBe('こんにちは');
  });

  it('follows new messages while the list stands at its end, and stays where the learner scrolled to', async () => {
    // Does not use openChat, because the fifteen messages have to exist before the chat is opened
    // for the first time.
    const page = await suite.freshApp();
    await joinSession(page, SESSION, 'Mia');
    const userCode = await participantCode(SESSION);
    for (let n = 1; n <= 15; n++) {
      // Sent one after the other to keep their order, with two lines each to make the list taller
      // than the view. In a list that fits, the distance to the end would be 0 whatever the app
      // did.
      await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: `Line ${n}\nof the lesson` });
    }
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await expect.poll(() => bubbles(page).count()).toBe(15);
    const list = chatPage(page).locator('ion-content');
    const distanceToEnd = () =>
      list.evaluate(async (content: HTMLIonContentElement) => {
        // ion-content scrolls an inner element, not itself. With a scrollHeight of 1500, a
        // clientHeight of 600 and a scrollTop of 900 the distance is 0; the checks allow 2 px
        // because scroll positions can be fractional.
        const element = await content.getScrollElement();
        return element.scrollHeight - element.clientHeight - element.scrollTop;
      });
    await expect.poll(distanceToEnd).toBeLessThanOrEqual(2);

    await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: 'Number 16' });
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(16);
    await expect.poll(distanceToEnd).toBeLessThanOrEqual(2);

    // A duration of 0 jumps without animation, so the list is at the top before the next message
    // is written.
    await list.evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await page.waitForTimeout(300);
    await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: 'Number 17' });
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(17);
    // The bubble can be counted before the app scrolls, so an unwanted jump to the end gets time
    // to happen before the position is read.
    await page.waitForTimeout(500);
    expect(await list.evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop)).toBe(0);
  });

  it('a teacher text shows as text, never as markup, with its line breaks', async () => {
    const chat = await openChat();
    // If this were parsed as markup, the bubble would contain a b and an img element, and the
    // broken image would run its handler. The checks below expect the same characters as plain
    // text and neither element.
    await teacherApi('POST', '', { sessionCode: SESSION, userCode: chat.userCode, message: '<b>Hi</b>\n<img src=x onerror="document.title=1">' });
    const bubble = bubbles(chat.page).first();
    await bubble.waitFor({ timeout: 10_000 });
    expect(await bubble.getAttribute('class')).toContain('teacher');
    expect(await bubble.locator('.text').textContent()).toBe('<b>Hi</b>\n<img src=x onerror="document.title=1">');
    expect(await bubble.locator('b, img').count()).toBe(0);
    expect(await bubble.locator('.bubble').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  });

  it('a teacher message while the chat is shown appears without a toast and is marked as read', async () => {
    const chat = await openChat();
    // Recording starts before the teacher writes, since a toast may be gone again by the time the
    // test looks.
    const toasts = await recordToasts(chat.page);
    await teacherApi('POST', '', { sessionCode: SESSION, userCode: chat.userCode, message: 'Well done!' });
    await bubbles(chat.page).filter({ hasText: 'Well done!' }).waitFor({ timeout: 10_000 });
    // Asks the teacher's side, so the mark must have reached the portal and not just the page. The
    // learner has this one message, so index 0 is the right one.
    await expect
      .poll(async () => ((await teacherApi('GET', `?sessionCode=${SESSION}&userCode=${chat.userCode}`)) as Array<{ message_read: boolean }>)[0].message_read)
      .toBe(true);
    expect(await toasts()).toEqual([]);
    expect(await bubbles(chat.page).count()).toBe(1);
  });

  it('a teacher message that comes in while the opened chat marks the messages read is shown', async () => {
    // Every chat request answered late, from the state after its delay, so no poll sees the
    // teacher's message unread before the marking is done.
    await testPortal.fail('slow', 'chat/', 1500);
    const page = await suite.freshApp();
    await joinSession(page, SESSION, 'Mia');
    const userCode = await participantCode(SESSION);
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    // The teacher writes while the portal is still marking the messages read.
    await expect.poll(async () => (await testPortal.log()).some((entry) => entry.method === 'PUT' && entry.path.includes('chat/mark-as-read-app/')), { timeout: 10_000 }).toBe(true);
    await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: 'Just in time' });
    await bubbles(page).filter({ hasText: 'Just in time' }).waitFor({ timeout: 15_000 });
  });

  it.each([
    ['sending', 'chat/send-message-app'],
    ['the upload', 'chat/post-media-app'],
  ])('with %s failing: no bubble, text and photo kept, the toast; after the portal recovers one send gives one bubble', async (_case, failing) => {
    const chat = await openChat();
    const { page } = chat;
    const toasts = await recordToasts(page);
    await testPortal.fail('500', failing);
    await input(page).fill('Are you there?');
    // With both text and photo pending, one send goes through the upload and then the message
    // request. Whichever of the two fails, the learner must end up in the same state.
    await pickPhoto(page);
    await button(page, 'Send').click();
    // The exact list also rules out a second toast. Once it is there the failure has been handled,
    // so the three checks below need no further waiting.
    await expect.poll(toasts).toEqual(['Something went wrong']);
    expect(await bubbles(page).count()).toBe(0);
    expect(await input(page).inputValue()).toBe('Are you there?');
    expect(await chatPage(page).locator('.photo-preview img').isVisible()).toBe(true);

    await testPortal.fail('none');
    await button(page, 'Send').click();
    await bubbles(page).first().waitFor();
    // Leaves time for a second bubble, for example if the sent message were shown once on sending
    // and again when the list is fetched.
    await page.waitForTimeout(500);
    expect(await bubbles(page).count()).toBe(1);
    expect(await bubbles(page).first().locator('.text').textContent()).toBe('Are you there?');
    expect(await input(page).inputValue()).toBe('');
    expect(await chatPage(page).locator('.photo-preview').count()).toBe(0);
  });
});

describe('a message list with entries the app cannot read', () => {
  it('shows the others and keeps polling: a later teacher message still arrives', async () => {
    const page = await suite.freshApp();
    await joinSession(page, SESSION, 'Mia');
    const userCode = await participantCode(SESSION);
    await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: 'First' });
    // The portal's own list, with a text and a null among its records.
    await page.route('**/chat/get-messages-app/**', async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as unknown[];
      // The portal's status and headers are kept and only the body is replaced. One unreadable
      // entry stands before the real messages and one after them, so giving up at the first bad
      // entry would lose "First".
      await route.fulfill({ response: answer, json: ['not a message', ...list, null] });
    });
    const toasts = await recordToasts(page);
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await bubbles(page).filter({ hasText: 'First' }).waitFor();
    await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: 'Second' });
    await bubbles(page).filter({ hasText: 'Second' }).waitFor({ timeout: 10_000 });
    // The two unreadable entries must not leave empty bubbles behind, so only the two teacher
    // messages count.
    expect(await bubbles(page).count()).toBe(2);
    expect(await toasts()).toEqual([]);
  });
});

describe('a teacher message while the messages are marked as read', () => {
  it('shows in the open chat although the marking counted it as read', async () => {
    const page = await suite.freshApp();
    await joinSession(page, SESSION, 'Mia');
    const userCode = await participantCode(SESSION);
    // The portal marks 1.5 s after it was asked; the unread counts get no answer meanwhile.
    await testPortal.fail('slow', 'mark-as-read-app', 1500);
    const counts = '**/chat/get-new-messages-counts-app/**';
    // With the counts cut off, they cannot announce the new message, which is marked as read
    // before the app could learn of it that way.
    await page.route(counts, (route) => route.abort());
    const marks = async () => (await testPortal.log()).filter((entry) => entry.method === 'PUT' && entry.path.includes('mark-as-read-app'));
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    // Exactly one marking has been asked for and is still held back, so the message written next
    // arrives before the portal carries it out.
    await expect.poll(marks).toHaveLength(1);
    await teacherApi('POST', '', { sessionCode: SESSION, userCode, message: 'Just in time' });
    // The second marking and then message_read are awaited before the counts are let through
    // again. From then on the message no longer counts as unread, so the chat has to show it
    // without that hint.
    await expect.poll(marks, { timeout: 10_000 }).toHaveLength(2);
    await expect
      .poll(async () => ((await teacherApi('GET', `?sessionCode=${SESSION}&userCode=${userCode}`)) as Array<{ message_read: boolean }>)[0].message_read, {
        timeout: 5_000,
      })
      .toBe(true);
    await page.unroute(counts);

    await bubbles(page).filter({ hasText: 'Just in time' }).waitFor({ timeout: 10_000 });
    expect(await bubbles(page).count()).toBe(1);
  });
});

describe('photos', () => {
  it('a photo with text: the upload as image.jpeg, then one request with both; the bubble shows both and opens the viewer', async () => {
    const chat = await openChat();
    const { page } = chat;
    await input(page).fill('My tower');
    await pickPhoto(page);
    // With a photo pending the photo and voice buttons make room for its preview.
    expect(await button(page, 'Photo from the library').count()).toBe(0);
    expect(await button(page, 'Record voice message').count()).toBe(0);
    await button(page, 'Send').click();

    const bubble = bubbles(page).first();
    await bubble.locator('img.picture').waitFor();
    // Takes only the first part of the first upload, which must be the file. Its size is left open
    // because the app may encode the picture anew.
    const [media] = (await loggedUploads())[0].parts;
    expect(media).toEqual({ name: 'media', filename: 'image.jpeg', contentType: 'image/jpeg', size: expect.any(Number) });
    const request = JSON.parse(sendRequests(chat)[0].postData()!);
    // The request names the photo by the address under the portal's uploads, and has no
    // media_duration, unlike a voice message.
    expect(request).toEqual({
      message: 'My tower',
      media: [{ url: expect.stringMatching(/^uploads\/chat\/.+\.jpeg$/) }],
      session_user_code: chat.userCode,
    });
    expect(await bubble.locator('.text').textContent()).toBe('My tower');
    // naturalWidth is 0 until the image is loaded, hence the poll. Reaching 64 shows that the
    // picture came back from the portal at its original width.
    await expect.poll(() => bubble.locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);

    await bubble.getByRole('button', { name: 'Show picture' }).click();
    const viewer = page.locator('app-photo-viewer');
    await viewer.waitFor();
    // The message holds a relative address; the app puts the portal's address and "api/" before
    // it, so uploads/chat/x.jpeg is loaded from api/uploads/chat/x.jpeg.
    expect(await viewer.locator('img').getAttribute('src')).toBe(`${PORTAL_URL}api/${request.media[0].url}`);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(await button(page, 'Photo from the library').isVisible()).toBe(true);

    // The teacher sees the photo on the teacher page.
    const teacher = await page.context().newPage();
    await teacher.goto(new URL('teacher/', PORTAL_URL).toString());
    // The row's accessible name contains more than the code, so it is matched by a pattern instead
    // of the whole name.
    await teacher.getByRole('row', { name: new RegExp(chat.userCode) }).getByRole('button', { name: 'Write' }).click();
    const shown = teacher.locator('#thread img');
    await shown.waitFor();
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  });

  it('the trash of the preview discards the photo', async () => {
    const chat = await openChat();
    await pickPhoto(chat.page);
    await button(chat.page, 'Remove photo').click();
    // Waits for the returned button first, because count() on the next line does not wait and
    // could still see the preview.
    await button(chat.page, 'Take a photo').waitFor();
    expect(await chatPage(chat.page).locator('.photo-preview').count()).toBe(0);
  });
});

describe('voice messages', () => {
  it('record, stop, play, pause, send: the upload with its name and length, then the request and a play row', async () => {
    const chat = await openChat();
    const { page } = chat;
    await button(page, 'Record voice message').click();
    // The record button changes its name while recording. A locator is looked up anew at each use,
    // so this one matches only as long as the recording runs.
    const mic = button(page, 'Stop recording');
    await mic.waitFor();
    expect(await button(page, 'Send').count()).toBe(0);
    expect(await mic.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('1.8s');
    // Long enough that a recording which starts late on a busy machine still lasts over a second.
    await page.waitForTimeout(2500);
    await mic.click();

    await button(page, 'Discard recording').waitFor();
    const progress = chatPage(page).locator('.recording-progress .time');
    // About 2.5 seconds were recorded; the range from 1 to 4 seconds allows for a late start or a
    // late stop.
    expect(await progress.textContent()).toMatch(/^00:0[1-4]$/);
    await button(page, 'Play recording').click();
    // The pause has to be pressed before the playback ends by itself, another reason why the
    // recording must not be too short.
    await button(page, 'Pause recording').click();
    await button(page, 'Play recording').waitFor();

    await button(page, 'Send').click();
    const bubble = bubbles(page).first();
    await bubble.waitFor();
    const [media, length] = (await loggedUploads())[0].parts;
    expect(media).toEqual({ name: 'media', filename: expect.stringMatching(/^audio\.(aac|webm|mp3)$/), contentType: expect.stringMatching(/^audio\//), size: expect.any(Number) });
    const fileName = media.filename!;
    // The file name follows the recorder's type, also for AAC in MP4.
    expect(fileName).toBe(/aac|mp4/.test(media.contentType!) ? 'audio.aac' : /webm/.test(media.contentType!) ? 'audio.webm' : 'audio.mp3');
    expect(length.name).toBe('mediaDuration');
    // Form values are text, so the length is converted before comparing. It counts milliseconds:
    // more than 1000 here belongs to at least 00:01 on the display.
    const duration = Number(length.value);
    expect(duration).toBeGreaterThan(1000);
    const request = JSON.parse(sendRequests(chat)[0].postData()!);
    // An empty message is allowed when a recording goes with it, although blanks alone send
    // nothing. The length must be the same number as in the upload, and the file ending must match
    // the uploaded name.
    expect(request).toEqual({
      message: '',
      media: [{ url: expect.stringMatching(new RegExp(`^uploads/chat/.+\\.${fileName!.split('.')[1]}$`)), media_duration: duration }],
      session_user_code: chat.userCode,
    });
    await bubble.getByRole('button', { name: 'Play voice message' }).waitFor();
    expect(await bubble.locator('app-progress-bar .time').textContent()).toMatch(/^00:0[1-4]$/);
    // Back to the start: the recorder is idle and nothing is pending.
    await button(page, 'Record voice message').waitFor();
    expect(await chatPage(page).locator('.recording-progress').count()).toBe(0);

    await bubble.getByRole('button', { name: 'Play voice message' }).click();
    await bubble.getByRole('button', { name: 'Pause voice message' }).waitFor();

    // The teacher can play it on the teacher page.
    const teacher = await page.context().newPage();
    await teacher.goto(new URL('teacher/', PORTAL_URL).toString());
    await teacher.getByRole('row', { name: new RegExp(chat.userCode) }).getByRole('button', { name: 'Write' }).click();
    const player = teacher.locator('#thread audio');
    await player.waitFor();
    // The teacher page uses an address relative to its own host, where the app uses the full one.
    expect(await player.getAttribute('src')).toBe(`/api/${request.media[0].url}`);
  });

  it('the microphone three times records, stops and discards, back to the start', async () => {
    const chat = await openChat();
    const { page } = chat;
    await button(page, 'Record voice message').click();
    await page.waitForTimeout(700);
    await button(page, 'Stop recording').click();
    expect(await button(page, 'Photo from the library').count()).toBe(0);
    await button(page, 'Discard recording').click();
    // Once this button is back the page has been redrawn, so the isVisible() calls below, which do
    // not wait, see the final state.
    await button(page, 'Record voice message').waitFor();
    expect(await button(page, 'Send').isVisible()).toBe(true);
    expect(await button(page, 'Photo from the library').isVisible()).toBe(true);
    expect(await button(page, 'Take a photo').isVisible()).toBe(true);
    // Recording and discarding stay on the device; only sending causes an upload.
    expect(uploads(chat)).toHaveLength(0);
  });
});

describe('feedback', () => {
  // Builds the event a teacher's feedback refers to. Together submit_type and taskFamily decide
  // what opens: text gives an alert, picture the photo viewer, and xml of the block task the
  // read-only display. The title Staircase ends up in the name of the feedback line.
  const submit = (submit_type: string, taskFamily: string, solutionData: string) => ({
    title: 'TASK_SUBMIT',
    details: { taskData: { id: 1, title: 'Staircase', taskFamily }, isCorrect: true, attemptNr: 1, solutionData },
    session_user_code: '',
    submit_type,
  });
  // The stack stands at 40, 30, which the block test expects again as translate(40, 30). A changed
  // number of blocks here also changes the count of 9 expected there.
  const program = workspace([stack(40, 30, [{ type: 'blocks_init' }, setBlockAt(1, 1, 1), setBlockAt(2, 1, 1)])]);

  /** The scripts loaded so far, by address. */
  const loadedScripts = (page: Page) =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name.endsWith('.js')).map((entry) => ({ name: entry.name, size: entry.decodedBodySize })),
    );
  /** Scripts the size of the block editor's code (hundreds of KB) loaded after `before`. */
  const editorScriptsSince = async (page: Page, before: Array<{ name: string }>) => {
    const known = new Set(before.map((script) => script.name));
    // decodedBodySize is the size after decompression, so the limit holds however the server
    // compresses its files.
    return (await loadedScripts(page)).filter((script) => !known.has(script.name) && script.size > 300_000);
  };

  async function feedbackLine(chat: Chat, event: object): Promise<ReturnType<Page['locator']>> {
    // The event travels with an ordinary message. The line appears only once that message has
    // reached the open chat, so the returned locator can be clicked at once.
    await teacherApi('POST', '', { sessionCode: SESSION, userCode: chat.userCode, message: 'Have a look', feedbackEvent: event });
    const line = chatPage(chat.page).getByRole('button', { name: "Feedback for solution of 'Staircase'" });
    await line.waitFor({ timeout: 10_000 });
    return line;
  }

  it('on a free text answer: an alert with the answer and Close', async () => {
    const chat = await openChat();
    // Taken before the feedback arrives, so that any editor code loaded because of it shows up in
    // the comparison at the end.
    const scripts = await loadedScripts(chat.page);
    await (await feedbackLine(chat, submit('text', 'free_task_family', 'Forty-two\n<b>no markup</b>'))).click();
    const alert = chat.page.locator('ion-alert');
    await alert.waitFor();
    // innerText gives the text as rendered, so the line break must really be visible, and the tags
    // must appear as characters.
    expect(await alert.locator('.alert-message').innerText()).toBe('Forty-two\n<b>no markup</b>');
    await alert.getByRole('button', { name: 'Close' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await editorScriptsSince(chat.page, scripts)).toEqual([]);
  });

  it('on a picture answer: the photo viewer on the chat media address', async () => {
    const chat = await openChat();
    await (await feedbackLine(chat, submit('picture', 'free_task_family', 'uploads/chat/answer.jpeg'))).click();
    const viewer = chat.page.locator('app-photo-viewer');
    await viewer.waitFor();
    // Only the address is compared, so no picture has to exist under it.
    expect(await viewer.locator('img').getAttribute('src')).toBe(`${PORTAL_URL}api/uploads/chat/answer.jpeg`);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a block program (%s): the display shows it read-only; Close returns to the chat unchanged', async (_size, viewport) => {
    const chat = await openChat(viewport);
    const { page } = chat;
    // The solution data of a block program is Base64 of its XML, so the plain text has to be
    // encoded first.
    const line = await feedbackLine(chat, submit('xml', 'building_cubes.task_family', Buffer.from(program, 'latin1').toString('base64')));
    // Read after the feedback line has appeared, so that the comparison after closing covers that
    // message too.
    const before = await bubbles(page).allTextContents();
    await line.click();

    const display = page.locator('app-feedback-display');
    const blocks = display.locator('g.blocklyBlock');
    await expect.poll(() => blocks.count()).toBe(9); // the start, two "set block" and their six number blocks
    const close = display.getByRole('button', { name: 'Close' });
    const [closeBox, screen] = [await close.boundingBox(), page.viewportSize()!];
    // Close has to sit at the top left: on a screen 400 px wide its left edge must be under 100
    // px. Its height is rounded because a 44 px button can measure a fraction less.
    expect(closeBox!.x).toBeLessThan(screen.width / 4);
    expect(closeBox!.y).toBeLessThan(80);
    expect(Math.round(closeBox!.height)).toBeGreaterThanOrEqual(44);

    // The program stands in the view, centred, and no block can be dragged out of its place.
    const top = display.locator('g.blocks_init');
    await page.waitForTimeout(300);
    const start = (await top.boundingBox())!;
    expect(start.x).toBeGreaterThanOrEqual(0);
    expect(start.x + start.width).toBeLessThanOrEqual(screen.width);
    expect(start.y).toBeGreaterThan(0);
    expect(start.y).toBeLessThan(screen.height);
    // The transform is the block's place within the workspace and does not change when the view is
    // centred or moved. Only a real drag of the block would alter it.
    const placeInWorkspace = await top.getAttribute('transform');
    // Grabs the start block near its left edge at half height, then moves in several steps,
    // because a drag is recognised from moves in between and not from a single jump.
    await page.mouse.move(start.x + 10, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(start.x + 150, start.y + 200, { steps: 8 });
    await page.mouse.up();
    expect(await top.getAttribute('transform')).toBe(placeInWorkspace);
    expect(placeInWorkspace).toBe('translate(40, 30)');
    expect(await blocks.count()).toBe(9);
    // The editor's code is fetched once: read ahead on the session's task list, or now.
    const firstLoad = (await loadedScripts(page)).filter((script) => /\/main-[^/]*\.js$/.test(script.name));
    // Only the main script counts as known, so the editor is found whether it was loaded early or
    // just now. Exactly one large script means it was not fetched twice.
    expect(await editorScriptsSince(page, firstLoad)).toHaveLength(1);

    await close.click();
    await display.waitFor({ state: 'detached' });
    expect(await bubbles(page).allTextContents()).toEqual(before);
    expect(await input(page).isVisible()).toBe(true);
  });

  // None of these may bring up an editor: the pattern is no block program, "<" is not a Base64
  // character, and the other two decode to XML that must be refused. Building ten million branches
  // would block the page, so Close could no longer be pressed.
  it.each([
    ['a pattern', submit('pattern', 'pattern_task_family', '[{"isMissing":true,"elementId":4}]')],
    ['solution data that is not Base64', submit('xml', 'building_cubes.task_family', '<xml/>')],
    ['unknown blocks', submit('xml', 'building_cubes.task_family', Buffer.from('<xml xmlns="https://developers.google.com/blockly/xml"><block type="no_such_block"></block></xml>').toString('base64'))],
    [
      'a block asking for ten million else-if branches',
      submit('xml', 'building_cubes.task_family', Buffer.from('<xml xmlns="https://developers.google.com/blockly/xml"><block type="controls_if"><mutation elseif="10000000"></mutation></block></xml>').toString('base64')),
    ],
  ])('on %s: only Close', async (_case, event) => {
    const chat = await openChat();
    await (await feedbackLine(chat, event)).click();
    const display = chat.page.locator('app-feedback-display');
    await display.getByRole('button', { name: 'Close' }).waitFor();
    await chat.page.waitForTimeout(500);
    // injectionDiv is the element Blockly puts around its workspace; none may appear even after
    // the pause above.
    expect(await display.locator('.injectionDiv').count()).toBe(0);
    await display.getByRole('button', { name: 'Close' }).click();
    await display.waitFor({ state: 'detached' });
  });
});

describe('what the learner has not sent yet', () => {
  const preview = (page: Page) => chatPage(page).locator('.photo-preview img');
  // Reads what is stored on the device instead of what the page shows. After the draft is sent or
  // dropped, the tests expect an empty text here.
  const storedDraft = (page: Page) => readStoredText(page, 'ActiveSessionChatDraft');

  it('text and photo stay when the chat is left and after a reload, until they are sent', async () => {
    const chat = await openChat();
    const { page } = chat;
    await input(page).fill('Half a thought');
    await pickPhoto(page);
    // The whole address is compared after reopening and after the reload, so it must be made from
    // the stored picture; a temporary blob address would not survive the page.
    const photo = await preview(page).getAttribute('src');
    await backToTaskList(page);
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await expect.poll(() => input(page).inputValue()).toBe('Half a thought');
    expect(await preview(page).getAttribute('src')).toBe(photo);

    // Kept as it is typed, not only when the chat is left.
    await input(page).fill('Half a thought, and more');
    // The reload must wait for this, since typing and storing are separate steps and text not yet
    // stored would be lost.
    await expect.poll(() => storedDraft(page)).toContain('Half a thought, and more');
    await page.reload();
    await page.locator('app-general-popover').getByRole('button', { name: 'Return' }).click();
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await expect.poll(() => input(page).inputValue()).toBe('Half a thought, and more');
    expect(await preview(page).getAttribute('src')).toBe(photo);

    await button(page, 'Send').click();
    await bubbles(page).first().waitFor();
    await expect.poll(() => storedDraft(page)).toBe('');
    await backToTaskList(page);
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await input(page).waitFor();
    // The field is empty at first in any case, so a draft that was wrongly kept gets time to be
    // filled in before the check.
    await page.waitForTimeout(500);
    expect(await input(page).inputValue()).toBe('');
    expect(await chatPage(page).locator('.photo-preview').count()).toBe(0);
  });

  it('a recording stays pending when the chat is left; leaving the session drops it', async () => {
    const chat = await openChat();
    const { page } = chat;
    await button(page, 'Record voice message').click();
    await button(page, 'Stop recording').waitFor();
    // Long enough for the display to show more than 00:00, so that comparing the length after
    // reopening means something.
    await page.waitForTimeout(1500);
    await button(page, 'Stop recording').click();
    await button(page, 'Discard recording').waitFor();
    const length = await chatPage(page).locator('.recording-progress .time').textContent();
    await backToTaskList(page);
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await button(page, 'Discard recording').waitFor();
    expect(await button(page, 'Play recording').isVisible()).toBe(true);
    expect(await chatPage(page).locator('.recording-progress .time').textContent()).toBe(length);
    // The recording itself is part of the stored draft, not just its length.
    expect(await storedDraft(page)).toContain('recordDataBase64');

    await backToTaskList(page);
    // Leaving the chat keeps the draft, leaving the session must drop it. Back on the task list
    // therefore asks first, and the draft is checked only after the path list has appeared.
    await page.locator('app-task-list').getByRole('button', { name: 'Back' }).click();
    await page.locator('app-general-popover').getByRole('button', { name: 'Leave' }).click();
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    await expect.poll(() => storedDraft(page)).toBe('');
  });
});

describe('a reload on the chat', () => {
  it('starts on the path list with the return prompt; Return and Chat open the chat whole', async () => {
    const chat = await openChat();
    const { page } = chat;
    await teacherApi('POST', '', { sessionCode: SESSION, userCode: chat.userCode, message: 'Still there?' });
    await bubbles(page).filter({ hasText: 'Still there?' }).waitFor({ timeout: 10_000 });
    await page.reload();
    const prompt = page.locator('app-general-popover');
    await expect.poll(() => prompt.textContent()).toContain('Do you want to return to the session?');
    // The address must be the path list's although the reload happened on the chat, so the learner
    // gets back in only through the prompt.
    expect(page.url()).toMatch(/\/path-list$/);
    expect(await chatPage(page).count()).toBe(0);

    await prompt.getByRole('button', { name: 'Return' }).click();
    await page.locator('app-task-list').getByRole('button', { name: 'Chat' }).click();
    await bubbles(page).filter({ hasText: 'Still there?' }).waitFor();
    await input(page).fill('Yes');
    await button(page, 'Send').click();
    // The teacher's earlier message and the new answer must stand together, which shows that the
    // returned chat both loads and sends.
    await expect.poll(() => bubbles(page).count()).toBe(2);
    await backToTaskList(page);
    // Back must lead to the task list of the running session, even though the chat was reached
    // through the prompt and not through joining.
    expect(await page.locator('app-task-list .session-bar').isVisible()).toBe(true);
  });
});
