/*
 * Supplies the Hindi wording in Devanagari script. Views under a provider set to Hindi read it
 * through useL10n, inside an element marked lang="hi", which lets the browser choose a fitting
 * face where the theme font has no such glyphs. Code outside the view tree reaches the same
 * instance through currentL10n.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Hindi texts. */
export class AppLocalizationsHi implements AppLocalizations {
  readonly audioSync = 'ऑडियो सिंक';
  readonly audioSyncSettings = 'इस ध्वनि आउटपुट के लिए आपके टैप से सीखा गया';
  readonly bestScore = 'सर्वश्रेष्ठ अंक';
  readonly continueGame = 'जारी रखें';
  readonly downloadError = 'किट डाउनलोड करने में त्रुटि';
  readonly easy = 'आसान';
  readonly fast = 'तेज';
  readonly graphics = 'ग्राफिक्स';
  readonly graphicsSettings = 'ग्राफिक्स की गुणवत्ता';
  readonly hard = 'मुश्किल';
  readonly helpUsGrow = 'अभी दर बढ़ाने में हमारी मदद करें';
  readonly high = 'उच्च';
  readonly highscore = 'सर्वश्रेष्ठ अंक';
  readonly highscoreSettings = 'स्टोर में हाईस्कोर डेटा साझा करें';
  readonly import = 'आयात';
  readonly likeIt = 'क्या आपको यह पसंद आया?';
  readonly loadingFailed = 'लोड विफल, कृपया पुनः प्रयास करें';
  readonly loadingNoData = 'हर हफ्ते नई किट';
  readonly loadingRelease = 'अधिक लोड करने के लिए रिलीज़ करें';
  readonly loadingStart = 'लोड करने के लिए ऊपर खींचो';
  readonly low = 'कम';
  readonly medium = 'मध्यम';
  readonly more = 'अधिक';
  readonly moreAppsFree = 'अधिक ऐप्स निःशुल्क';
  readonly mostDownloaded = 'सबसे ज्यादा डाउनलोड किया जाने वाला';
  readonly newFilter = 'नवीन';
  /**
   * Shown above bestScore on the result overlay, so the two are read as a pair.
   */
  readonly newHighScore = 'नवीन';
  readonly reset = 'रीसेट';
  readonly seeLineOfApp = 'हमारे ऐप्स की पूरी लाइन देखें';
  readonly settings = 'समायोजन';
  readonly skip = 'छोड़ें';
  readonly slow = 'धीरे';
  readonly songAuthor = 'गाने के लेखक';
  readonly stickerSettings = 'व्हाट्सएप के लिए स्टिकर';
  readonly tapAlong = 'साथ में टैप करें';
  /**
   * Instruction shown during the tap-along that the tapAlong control starts; both should use the
   * same word for tapping.
   */
  readonly tapAlongHint = 'हर क्लिक सुनते ही टैप करें';
  readonly top25 = 'सर्वोच्च 25';
  readonly untitled = 'शीर्षकहीन';
  readonly version = 'संस्करण';
  readonly veryHigh = 'बहुत ऊँचा';
  readonly veryLow = 'बहुत कम';
  readonly vibration = 'कंपन';
  readonly vibrationSettings = 'स्क्रीन पर हर स्पर्श के साथ कंपन';
  readonly yourScore = 'अपने स्कोर';
}
