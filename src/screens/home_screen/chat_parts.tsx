// The visible parts of the conversation: top bar, greeting, composer, bubbles with their chips
// and the thinking bubble.
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import {
  arrowUp,
  attachOutline,
  cameraOutline,
  documentTextOutline,
  handLeftOutline,
  imageOutline,
  micOutline,
  openOutline,
  pulseOutline,
} from 'ionicons/icons';
import { AppLogo } from '../../widgets/app_logo';
import { SignOutButton } from '../sign_out_button';
import type { ChatAction, ChatMessage } from './assistant_chat';
import { THINKING_TEXT } from './assistant_conversation';
import './home_screen.css';

export function AssistantTopBar() {
  return (
    <div className="home-topbar" data-testid="assistant-top-bar">
      <AppLogo size={34} className="home-topbar-logo" />
      <span className="home-topbar-name">Mirelda</span>
      <SignOutButton />
    </div>
  );
}

export function GreetingBlock({ heading, listening }: { heading: string; listening: boolean }) {
  return (
    <div className="home-greeting" data-testid="greeting">
      <h1 className="home-greeting-heading">{heading}</h1>
      <p className="home-greeting-line">
        {listening
          ? 'Listening. Say the task naturally.'
          : 'Type, speak, scan a photo, or upload a document.'}
      </p>
      {listening && (
        <span className="home-listening-pill" role="status">
          <AppIcon icon={pulseOutline} aria-hidden="true" />
          Listening
        </span>
      )}
    </div>
  );
}

export type CaptureTool = 'photo' | 'image' | 'pdf' | 'document';

/**
 * The order here is the order of the buttons after "Speak", and the first entry of each row
 * doubles as the React key, so a tool may appear only once.
 */
const TOOLS: readonly (readonly [CaptureTool, string, string])[] = [
  ['photo', 'Take photo', cameraOutline],
  ['image', 'Upload photo', imageOutline],
  ['pdf', 'Upload PDF', documentTextOutline],
  ['document', 'Upload file', attachOutline],
];

export interface ComposerProps {
  /**
   * Turns off the field and the buttons; send checks it as well.
   */
  readonly busy: boolean;
  /** Takes the text; answers whether it was sent (the field then clears). */
  readonly onSend: (text: string) => boolean;
  /**
   * Separate from onTool because speaking is not a CaptureTool.
   */
  readonly onSpeak: () => void;
  readonly onTool: (tool: CaptureTool) => void;
}

/**
 * Serves as placeholder, accessible name and the text measured for an empty field, so a longer
 * hint can make the empty composer taller.
 */
const HINT = 'What should Mirelda handle?';
const MAX_LINES = 4;

/**
 * Measures the field and sets its height in pixels. Height goes to 'auto' first, otherwise
 * scrollHeight could not fall below the old height and the field would never shrink. An empty
 * field briefly holds the hint so that a wrapped hint is measured too; the value is put back
 * before returning, and React's state is not touched. With 22px lines, 16px padding and 2px
 * border, the cap is 22 * 4 + 18 = 106px, so six lines (150px) stop at 106px.
 */
function fitField(el: HTMLTextAreaElement): void {
  const empty = el.value === '';
  el.style.height = 'auto';
  if (empty) el.value = HINT;
  const style = getComputedStyle(el);
  // A line height of 'normal' parses to NaN, which falls back to 22.
  const line = parseFloat(style.lineHeight) || 22;
  const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  const frame = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) + border;
  // scrollHeight counts padding but not borders; adding them makes this comparable with the cap,
  // whose frame holds both.
  const content = el.scrollHeight + border;
  if (empty) el.value = '';
  el.style.height = `${Math.ceil(Math.min(content, line * MAX_LINES + frame))}px`;
}

/**
 * The text lives in here, so typing does not render the parent. The memo only helps while the
 * parent passes the same callback functions from render to render.
 */
export const MessageComposer = memo(function MessageComposer({
  busy,
  onSend,
  onSpeak,
  onTool,
}: ComposerProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // The field's own value: a second tap on "Send" before the next render sees it empty.
  const current = useRef('');

  // One to four lines: as tall as the text, or as the hint while the field is empty; again
  // whenever the field's width changes (fonts, rotation, text size).
  // The first fit waits for the observer's first report, which comes after the browser's own
  // layout and before the paint: fitting during the first commit would force a layout of the
  // whole start screen.
  const fitted = useRef(false);
  // Runs again for each new text. Until the first fit it only observes; afterwards it fits at
  // once, before the paint, and notes the width so that the new observer's opening report changes
  // nothing.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // No real clientWidth is negative, so before the first fit the observer's first report always
    // gets past the width check.
    let width = -1;
    if (fitted.current) {
      fitField(el);
      width = el.clientWidth;
    }
    const observer = new ResizeObserver(() => {
      // Fitting changes the height, which the observer reports as well; comparing widths alone
      // keeps a fit from setting off another.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitField(el);
      fitted.current = true;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);

  // Reads the ref, not the state, which can lag behind by a render. Blank text is not filtered
  // here: onSend gets it and decides. When it answers false, the text stays in the field for
  // another try.
  const send = () => {
    if (busy) return;
    if (onSend(current.current)) {
      current.current = '';
      setText('');
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line, and an Enter that confirms an input method's candidate
    // does not send a half-composed word.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      send();
    }
  };
  return (
    <section className="tarnby-card home-composer" data-testid="composer">
      <div className="home-composer-row">
        <textarea
          ref={field}
          className="home-composer-field"
          rows={1}
          aria-label={HINT}
          placeholder={HINT}
          enterKeyHint="send"
          value={text}
          disabled={busy}
          onChange={(e) => {
            current.current = e.target.value;
            setText(e.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="tarnby-button primary home-send"
          disabled={busy}
          onClick={send}
        >
          <AppIcon icon={arrowUp} aria-hidden="true" />
          <span>Send</span>
        </button>
      </div>
      <div className="home-composer-tools" role="toolbar" aria-label="Capture tools">
        <ToolButton label="Speak" icon={micOutline} disabled={busy} onPressed={onSpeak} />
        {TOOLS.map(([tool, label, icon]) => (
          <ToolButton
            key={tool}
            label={label}
            icon={icon}
            disabled={busy}
            onPressed={() => onTool(tool)}
          />
        ))}
      </div>
    </section>
  );
});

function ToolButton({
  label,
  icon,
  disabled,
  onPressed,
}: {
  label: string;
  icon: string;
  disabled: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="tarnby-icon-button tonal home-tool"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onPressed}
    >
      <AppIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Renders again only when a prop changes identity, so an edited message must arrive as a new
 * object. While busy, chips that open a case stay usable. Chips are keyed by kind and label, so
 * one message must not hold two with the same pair.
 */
const MessageItem = memo(function MessageItem({
  message: m,
  busy,
  onAction,
}: {
  message: ChatMessage;
  busy: boolean;
  onAction: (action: ChatAction) => void;
}) {
  return (
    <div
      className={`home-message ${m.fromUser ? 'from-user' : 'from-assistant'}`}
      data-testid={m.fromUser ? 'user-message' : 'assistant-message'}
    >
      <div className="home-bubble">{m.text}</div>
      {m.actions.length > 0 && (
        <div className="home-chips">
          {m.actions.map((a) => (
            <button
              key={`${a.kind}:${a.label}`}
              type="button"
              className="home-chip"
              disabled={busy && a.kind === 'prompt'}
              onClick={() => onAction(a)}
            >
              <AppIcon
                icon={a.kind === 'openCase' ? openOutline : handLeftOutline}
                aria-hidden="true"
              />
              <span>{a.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

export function ChatMessages({
  messages,
  busy,
  onAction,
}: {
  messages: readonly ChatMessage[];
  busy: boolean;
  onAction: (action: ChatAction) => void;
}) {
  const end = useRef<HTMLDivElement>(null);
  // Starts at the count present on mount: opening with 3 messages scrolls nothing, and the fourth
  // does.
  const seen = useRef(messages.length);
  // Going busy scrolls even with an unchanged count, to show the thinking bubble; leaving busy
  // scrolls only if a message came with it.
  useEffect(() => {
    // Only new messages and the thinking bubble scroll; the first paint stays at the top.
    if (messages.length === seen.current && !busy) return;
    seen.current = messages.length;
    // The second optional call covers DOMs without scrollIntoView, such as jsdom.
    end.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [messages.length, busy]);
  return (
    <div className="home-chat" role="log" aria-label="Conversation" data-testid="chat">
      {messages.map((m) => (
        <MessageItem
          key={m.id}
          message={m}
          // Only prompt chips turn off while busy; other messages keep their props and stay.
          busy={busy && m.actions.some((a) => a.kind === 'prompt')}
          onAction={onAction}
        />
      ))}
      {busy && (
        <div className="home-message from-assistant" data-testid="thinking">
          <div className="home-bubble home-thinking" role="status">
            <span className="tarnby-spinner home-thinking-spinner" aria-hidden="true" />
            {THINKING_TEXT}
          </div>
        </div>
      )}
      <div ref={end} />
    </div>
  );
}
