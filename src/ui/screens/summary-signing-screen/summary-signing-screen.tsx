/*
 * Lays out the summary passed as the route argument: account name, title, first page under a
 * ribbon and, unless the signing was rejected, three confirmations and the delivery contacts.
 * SummarySigningScreen derives sizes from the window and colours from the brand, then hands
 * finished text styles down to DeliveryInformation and Contact, which take their line and border
 * colours from them. The only state it holds itself is whether the first page failed to load. The
 * done button carries the countdown and its end pops the route, so the screen has to be opened on
 * top of the one it returns to.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PartyAppModel } from '../../../core/model/app-model/signed-document-model';
import { ScreenTitle } from '../../a11y/screen-title';
import { useBrandColors, useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useCurrentUser } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { css } from '../../theme/theme';
import { BrandLogo } from '../../widgets/brand-logo';
import { InkoraIcon, type GlyphName } from '../../widgets/inkora-icon';
import { NetworkImage } from '../../widgets/network-image';
import { ProgressButtonWidget } from '../../widgets/progress-button-widget';
import { SigningIconTextLabel } from './signing-icon-text-label';
import { SUMMARY_SIGNING_SCREEN } from '../../../core/navigation/routes';

export const SUMMARY_COUNTDOWN_MS = 15_000;
/** With more parties than this the copy's recipient is not shown. */
const MAX_PARTIES = 5;
/** Black at 40 % opacity. */
const DONE_TRACK = 0x66000000;
/**
 * Used only when the brand has no logo; with one, the size is a sixth of the shorter window side,
 * about 133 for 800.
 */
const LOGO_GLYPH_SIZE = 40;
const LOGO_MAX_WIDTH = 200;

/**
 * The bundler resolves these images at build time, so each require needs a literal path and cannot
 * be given a computed one.
 */
const CONTRACT = require('../../../../assets/images/contract.png');
const SUCCESS_RIBBON = require('../../../../assets/images/success_ribbon.png');
const REJECTED_RIBBON = require('../../../../assets/images/rejected_ribbon.png');
/** Width over height of the stock page and of the ribbons (their image files). */
const PAGE_RATIO = 420 / 594;
/**
 * On a picture 300 wide the page is 300 × 594 / 420 ≈ 424 high and the ribbon 300 × 170 / 520 ≈
 * 98, so the ribbon covers a band across the middle.
 */
const RIBBON_RATIO = 520 / 170;
/**
 * Limits the picture's height to this share of the space below the top inset. With no inset, a
 * 1280 × 800 window allows 800 × 0.38 = 304 high, so about 215 wide, which is less than half the
 * shorter side (400) and wins. At 600 × 1280 the height would allow about 344, so the half, 300,
 * wins.
 */
const PAGE_SHARE_OF_HEIGHT = 0.38;

/**
 * The colour is left out because the brand is known only while rendering; the screen adds it
 * there.
 */
const BOLD: TextStyle = { ...proximaNova('700'), fontSize: 20 };
const REGULAR: TextStyle = { ...proximaNova(), fontSize: 20 };

/**
 * The outcome of a signing (signed or rejected) on the brand colour: the first page, the confirmations
 * and where the copy goes; it returns to the main screen by itself after fifteen seconds.
 */
export function SummarySigningScreen() {
  const getString = useGetString();
  const navigator = useRouteNavigator();
  // The name shown is that of the signed-in account, not of a party to the document. Without an
  // account both parts become empty strings.
  const user = useCurrentUser();
  const { brand, brandText, logo } = useBrandColors();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const summary = useRouteArgument(SUMMARY_SIGNING_SCREEN);
  // Picks the title text and the ribbon, and when true drops the confirmations together with the
  // delivery information.
  const rejected = summary.isRejected;
  const shorter = Math.min(width, height);
  // At most half the shorter side wide, and low enough that the whole column fits a landscape tablet.
  const pictureWidth = Math.min(shorter / 2, (height - insets.top) * PAGE_SHARE_OF_HEIGHT * PAGE_RATIO);
  const color = css(brandText);
  const bold: TextStyle = { ...BOLD, color };
  const regular: TextStyle = { ...REGULAR, color };
  // Undefined when the summary has no document: the title then ends after its fixed text and a
  // space, and DeliveryInformation renders nothing.
  const document = summary.signedDocument;
  // Any failure of the first page (status, not an image, a time-out) leaves the stock picture.
  const [pageFailed, setPageFailed] = useState(false);
  // Once the page has failed, the stock picture stays for as long as this screen is mounted, since
  // nothing sets the flag back to false.
  const pageImage = pageFailed ? undefined : summary.firstPageImage;

  // The content is at least as high as the visible area, which gives space-evenly room to spread
  // the parts; taller content scrolls. The ribbon layer comes after the picture, so it is drawn on
  // top of either image.
  return (
    <View
      testID={SUMMARY_SIGNING_SCREEN}
      style={[styles.screen, { backgroundColor: css(brand), paddingTop: insets.top }]}
    >
      <ScrollView contentContainerStyle={[styles.column, { minHeight: height - insets.top }]}>
        <View style={[styles.logo, { minHeight: shorter / 6 }]}>
          <BrandLogo
            testID="summary.logo"
            size={logo ? shorter / 6 : LOGO_GLYPH_SIZE}
            imageWidth={LOGO_MAX_WIDTH}
          />
        </View>
        <Text testID="summary.account_name" style={[bold, styles.centred]}>
          {`${user?.fstname ?? ''} ${user?.sndname ?? ''}`}
        </Text>
        <ScreenTitle testID="summary.heading">
          <Text testID="summary.title" style={[regular, styles.centred]}>
            {`${getString(rejected ? 'sign_screen_document_rejected' : 'sign_screen_document_title_info')} ${document?.title ?? ''}`}
          </Text>
        </ScreenTitle>
        <View style={{ width: pictureWidth, aspectRatio: PAGE_RATIO }}>
          {pageImage ? (
            <NetworkImage
              testID="summary.page_image"
              accessibilityLabel={getString('document_first_page')}
              source={pageImage}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              onFailure={() => setPageFailed(true)}
            />
          ) : (
            <Image
              testID="summary.stock_image"
              source={CONTRACT}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
            />
          )}
          <View style={styles.ribbonLayer}>
            <Image
              testID={rejected ? 'summary.ribbon.rejected' : 'summary.ribbon.success'}
              source={rejected ? REJECTED_RIBBON : SUCCESS_RIBBON}
              style={{ width: pictureWidth, aspectRatio: RIBBON_RATIO }}
              resizeMode="contain"
            />
          </View>
        </View>
        {rejected ? null : (
          <View style={styles.confirmations}>
            <View testID="summary.labels" style={styles.labels}>
              <SigningIconTextLabel
                testID="summary.label.signed"
                text={getString('success_screen_document_signed')}
                style={bold}
              />
              <SigningIconTextLabel
                testID="summary.label.evidence"
                text={getString('success_screen_evidence_collected')}
                style={bold}
              />
              <SigningIconTextLabel
                testID="summary.label.sealed"
                text={getString('success_screen_document_sealed')}
                style={bold}
              />
            </View>
            <DeliveryInformation parties={document?.parties} bold={bold} regular={regular} />
          </View>
        )}
        <View style={styles.done}>
          <ProgressButtonWidget
            testID="summary.done"
            indeterminate={false}
            duration={SUMMARY_COUNTDOWN_MS}
            backgroundColor={brand}
            progressBackgroundColor={DONE_TRACK}
            elevation={4}
            onAnimationEnd={() => navigator.pop()}
            icon={<InkoraIcon name="Arrow" size={20} color={brandText} />}
          >
            <Text style={[styles.doneText, { color }]}>{getString('done').toUpperCase()}</Text>
          </ProgressButtonWidget>
        </View>
      </ScrollView>
    </View>
  );
}

/** Where the signed copy goes: the last party's phone and e-mail, by its delivery method. */
function DeliveryInformation({
  parties,
  bold,
  regular,
}: {
  /**
   * Undefined stands for a summary without a document; an empty list is possible too and is
   * handled separately.
   */
  parties: readonly PartyAppModel[] | undefined;
  bold: TextStyle;
  regular: TextStyle;
}) {
  // Called before the early returns, because hooks have to run in the same order on each render.
  const getString = useGetString();
  // The limit itself still passes: five parties go on, six end here.
  if (parties === undefined || parties.length > MAX_PARTIES) return null;
  // For an empty list the index is -1, which yields undefined and is caught by the next check.
  const last = parties[parties.length - 1];
  if (last === undefined) return null;
  const method = last.confirmationDeliveryMethod;
  // An empty string means either that the method does not use the phone or that the party has no
  // number; both hide the contact. With 'email_mobile' and an empty number only the e-mail is
  // left, while a method such as 'pad' leaves both empty.
  const phone = method === 'mobile' || method === 'email_mobile' ? last.phoneNumber : '';
  const email = method === 'email' || method === 'email_mobile' ? last.email : '';
  // Without this check the heading and its dividers would stand over an empty row.
  if (phone === '' && email === '') return null;
  // The style already carries the brand's text colour as CSS, so the dividers match the heading
  // between them.
  const line = { backgroundColor: bold.color };
  return (
    <View testID="summary.delivery" style={styles.delivery}>
      <View style={styles.sentToRow}>
        <View style={[styles.divider, line]} />
        <Text testID="summary.sent_to" style={[bold, styles.sentTo]}>
          {getString('success_screen_has_been_sent_to')}
        </Text>
        <View style={[styles.divider, line]} />
      </View>
      <View testID="summary.contacts" style={styles.contacts}>
        {phone !== '' ? (
          <Contact testID="summary.delivery.phone" glyph="phone" text={phone} style={regular} />
        ) : null}
        {email !== '' ? (
          <Contact
            testID="summary.delivery.email"
            glyph="dialogue_outline_091"
            text={email}
            style={regular}
          />
        ) : null}
      </View>
    </View>
  );
}

/** An outlined stadium holding a glyph and a text; it looks like a button but does nothing. */
function Contact({
  testID,
  glyph,
  text,
  style,
}: {
  /**
   * Also the prefix for the inner text's id, as in 'summary.delivery.phone.text'.
   */
  testID: string;
  glyph: GlyphName;
  text: string;
  /**
   * Needs a colour, because the outline takes its own from it.
   */
  style: TextStyle;
}) {
  // The glyph sits inside a text with the same style so that it takes the colour of the words
  // beside it.
  return (
    <View testID={testID} style={[styles.contact, { borderColor: style.color }]}>
      <Text style={style}>
        <InkoraIcon name={glyph} size={26} />
      </Text>
      <Text testID={`${testID}.text`} style={style}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A radius of 999 is far more than half a contact's height, so its ends become half circles. The
 * dividers have flex: 1 and share equally the width that the heading leaves free.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24, gap: 12 },
  logo: { maxWidth: LOGO_MAX_WIDTH, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  ribbonLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  confirmations: { alignSelf: 'stretch', alignItems: 'center', gap: 20 },
  // Large text wraps the three labels onto more lines rather than past the edge.
  labels: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 12,
  },
  delivery: { alignSelf: 'stretch', gap: 16 },
  sentToRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  divider: { flex: 1, height: 1 },
  sentTo: { textAlign: 'center' },
  contacts: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 12 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  done: { alignSelf: 'stretch', alignItems: 'center' },
  doneText: { ...proximaNova('700'), fontSize: 16, letterSpacing: 2 },
});
