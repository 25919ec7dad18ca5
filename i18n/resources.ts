// Every language bundles every namespace statically: no loading at run time.
// Generated list; the texts live in ./locales/<language>/<Namespace>.json.
import type { Resource } from './translator';

import type { LanguageCode } from './languages';

import uacommon from './locales/ua/common.json';
import uaWelcomeScreen from './locales/ua/WelcomeScreen.json';
import uaFeaturesScreen from './locales/ua/FeaturesScreen.json';
import uaCommunityScreen from './locales/ua/CommunityScreen.json';
import uaAuthScreen from './locales/ua/AuthScreen.json';
import uaNotifications from './locales/ua/Notifications.json';
import uaMessagesScreen from './locales/ua/MessagesScreen.json';
import uaRulesScreen from './locales/ua/RulesScreen.json';
import uaRuleScreen from './locales/ua/RuleScreen.json';
import uaProgressScreen from './locales/ua/ProgressScreen.json';
import uaCrownScreen from './locales/ua/CrownScreen.json';
import uaExperienceScreen from './locales/ua/ExperienceScreen.json';
import uaStreakScreen from './locales/ua/StreakScreen.json';
import uaAchievementsScreen from './locales/ua/AchievementsScreen.json';
import uaLeadersScreen from './locales/ua/LeadersScreen.json';
import uaDictionaryScreen from './locales/ua/DictionaryScreen.json';
import uaFlashcardsCategoryScreen from './locales/ua/FlashcardsCategoryScreen.json';
import uaFlashCardsScreen from './locales/ua/FlashCardsScreen.json';
import uaSpeakingScreen from './locales/ua/SpeakingScreen.json';
import uaSettingsScreen from './locales/ua/SettingsScreen.json';
import uaSetEmailScreen from './locales/ua/SetEmailScreen.json';
import uaAccessibility from './locales/ua/Accessibility.json';
import rucommon from './locales/ru/common.json';
import ruWelcomeScreen from './locales/ru/WelcomeScreen.json';
import ruFeaturesScreen from './locales/ru/FeaturesScreen.json';
import ruCommunityScreen from './locales/ru/CommunityScreen.json';
import ruAuthScreen from './locales/ru/AuthScreen.json';
import ruNotifications from './locales/ru/Notifications.json';
import ruMessagesScreen from './locales/ru/MessagesScreen.json';
import ruRulesScreen from './locales/ru/RulesScreen.json';
import ruRuleScreen from './locales/ru/RuleScreen.json';
import ruProgressScreen from './locales/ru/ProgressScreen.json';
import ruCrownScreen from './locales/ru/CrownScreen.json';
import ruExperienceScreen from './locales/ru/ExperienceScreen.json';
import ruStreakScreen from './locales/ru/StreakScreen.json';
import ruAchievementsScreen from './locales/ru/AchievementsScreen.json';
import ruLeadersScreen from './locales/ru/LeadersScreen.json';
import ruDictionaryScreen from './locales/ru/DictionaryScreen.json';
import ruFlashcardsCategoryScreen from './locales/ru/FlashcardsCategoryScreen.json';
import ruFlashCardsScreen from './locales/ru/FlashCardsScreen.json';
import ruSpeakingScreen from './locales/ru/SpeakingScreen.json';
import ruSettingsScreen from './locales/ru/SettingsScreen.json';
import ruSetEmailScreen from './locales/ru/SetEmailScreen.json';
import ruAccessibility from './locales/ru/Accessibility.json';
import decommon from './locales/de/common.json';
import deWelcomeScreen from './locales/de/WelcomeScreen.json';
import deFeaturesScreen from './locales/de/FeaturesScreen.json';
import deCommunityScreen from './locales/de/CommunityScreen.json';
import deAuthScreen from './locales/de/AuthScreen.json';
import deNotifications from './locales/de/Notifications.json';
import deMessagesScreen from './locales/de/MessagesScreen.json';
import deRulesScreen from './locales/de/RulesScreen.json';
import deRuleScreen from './locales/de/RuleScreen.json';
import deProgressScreen from './locales/de/ProgressScreen.json';
import deCrownScreen from './locales/de/CrownScreen.json';
import deExperienceScreen from './locales/de/ExperienceScreen.json';
import deStreakScreen from './locales/de/StreakScreen.json';
import deAchievementsScreen from './locales/de/AchievementsScreen.json';
import deLeadersScreen from './locales/de/LeadersScreen.json';
import deDictionaryScreen from './locales/de/DictionaryScreen.json';
import deFlashcardsCategoryScreen from './locales/de/FlashcardsCategoryScreen.json';
import deFlashCardsScreen from './locales/de/FlashCardsScreen.json';
import deSpeakingScreen from './locales/de/SpeakingScreen.json';
import deSettingsScreen from './locales/de/SettingsScreen.json';
import deSetEmailScreen from './locales/de/SetEmailScreen.json';
import deAccessibility from './locales/de/Accessibility.json';
import escommon from './locales/es/common.json';
import esWelcomeScreen from './locales/es/WelcomeScreen.json';
import esFeaturesScreen from './locales/es/FeaturesScreen.json';
import esCommunityScreen from './locales/es/CommunityScreen.json';
import esAuthScreen from './locales/es/AuthScreen.json';
import esNotifications from './locales/es/Notifications.json';
import esMessagesScreen from './locales/es/MessagesScreen.json';
import esRulesScreen from './locales/es/RulesScreen.json';
import esRuleScreen from './locales/es/RuleScreen.json';
import esProgressScreen from './locales/es/ProgressScreen.json';
import esCrownScreen from './locales/es/CrownScreen.json';
import esExperienceScreen from './locales/es/ExperienceScreen.json';
import esStreakScreen from './locales/es/StreakScreen.json';
import esAchievementsScreen from './locales/es/AchievementsScreen.json';
import esLeadersScreen from './locales/es/LeadersScreen.json';
import esDictionaryScreen from './locales/es/DictionaryScreen.json';
import esFlashcardsCategoryScreen from './locales/es/FlashcardsCategoryScreen.json';
import esFlashCardsScreen from './locales/es/FlashCardsScreen.json';
import esSpeakingScreen from './locales/es/SpeakingScreen.json';
import esSettingsScreen from './locales/es/SettingsScreen.json';
import esSetEmailScreen from './locales/es/SetEmailScreen.json';
import esAccessibility from './locales/es/Accessibility.json';
import frcommon from './locales/fr/common.json';
import frWelcomeScreen from './locales/fr/WelcomeScreen.json';
import frFeaturesScreen from './locales/fr/FeaturesScreen.json';
import frCommunityScreen from './locales/fr/CommunityScreen.json';
import frAuthScreen from './locales/fr/AuthScreen.json';
import frNotifications from './locales/fr/Notifications.json';
import frMessagesScreen from './locales/fr/MessagesScreen.json';
import frRulesScreen from './locales/fr/RulesScreen.json';
import frRuleScreen from './locales/fr/RuleScreen.json';
import frProgressScreen from './locales/fr/ProgressScreen.json';
import frCrownScreen from './locales/fr/CrownScreen.json';
import frExperienceScreen from './locales/fr/ExperienceScreen.json';
import frStreakScreen from './locales/fr/StreakScreen.json';
import frAchievementsScreen from './locales/fr/AchievementsScreen.json';
import frLeadersScreen from './locales/fr/LeadersScreen.json';
import frDictionaryScreen from './locales/fr/DictionaryScreen.json';
import frFlashcardsCategoryScreen from './locales/fr/FlashcardsCategoryScreen.json';
import frFlashCardsScreen from './locales/fr/FlashCardsScreen.json';
import frSpeakingScreen from './locales/fr/SpeakingScreen.json';
import frSettingsScreen from './locales/fr/SettingsScreen.json';
import frSetEmailScreen from './locales/fr/SetEmailScreen.json';
import frAccessibility from './locales/fr/Accessibility.json';
import itcommon from './locales/it/common.json';
import itWelcomeScreen from './locales/it/WelcomeScreen.json';
import itFeaturesScreen from './locales/it/FeaturesScreen.json';
import itCommunityScreen from './locales/it/CommunityScreen.json';
import itAuthScreen from './locales/it/AuthScreen.json';
import itNotifications from './locales/it/Notifications.json';
import itMessagesScreen from './locales/it/MessagesScreen.json';
import itRulesScreen from './locales/it/RulesScreen.json';
import itRuleScreen from './locales/it/RuleScreen.json';
import itProgressScreen from './locales/it/ProgressScreen.json';
import itCrownScreen from './locales/it/CrownScreen.json';
import itExperienceScreen from './locales/it/ExperienceScreen.json';
import itStreakScreen from './locales/it/StreakScreen.json';
import itAchievementsScreen from './locales/it/AchievementsScreen.json';
import itLeadersScreen from './locales/it/LeadersScreen.json';
import itDictionaryScreen from './locales/it/DictionaryScreen.json';
import itFlashcardsCategoryScreen from './locales/it/FlashcardsCategoryScreen.json';
import itFlashCardsScreen from './locales/it/FlashCardsScreen.json';
import itSpeakingScreen from './locales/it/SpeakingScreen.json';
import itSettingsScreen from './locales/it/SettingsScreen.json';
import itSetEmailScreen from './locales/it/SetEmailScreen.json';
import itAccessibility from './locales/it/Accessibility.json';
import nlcommon from './locales/nl/common.json';
import nlWelcomeScreen from './locales/nl/WelcomeScreen.json';
import nlFeaturesScreen from './locales/nl/FeaturesScreen.json';
import nlCommunityScreen from './locales/nl/CommunityScreen.json';
import nlAuthScreen from './locales/nl/AuthScreen.json';
import nlNotifications from './locales/nl/Notifications.json';
import nlMessagesScreen from './locales/nl/MessagesScreen.json';
import nlRulesScreen from './locales/nl/RulesScreen.json';
import nlRuleScreen from './locales/nl/RuleScreen.json';
import nlProgressScreen from './locales/nl/ProgressScreen.json';
import nlCrownScreen from './locales/nl/CrownScreen.json';
import nlExperienceScreen from './locales/nl/ExperienceScreen.json';
import nlStreakScreen from './locales/nl/StreakScreen.json';
import nlAchievementsScreen from './locales/nl/AchievementsScreen.json';
import nlLeadersScreen from './locales/nl/LeadersScreen.json';
import nlDictionaryScreen from './locales/nl/DictionaryScreen.json';
import nlFlashcardsCategoryScreen from './locales/nl/FlashcardsCategoryScreen.json';
import nlFlashCardsScreen from './locales/nl/FlashCardsScreen.json';
import nlSpeakingScreen from './locales/nl/SpeakingScreen.json';
import nlSettingsScreen from './locales/nl/SettingsScreen.json';
import nlSetEmailScreen from './locales/nl/SetEmailScreen.json';
import nlAccessibility from './locales/nl/Accessibility.json';
import ptcommon from './locales/pt/common.json';
import ptWelcomeScreen from './locales/pt/WelcomeScreen.json';
import ptFeaturesScreen from './locales/pt/FeaturesScreen.json';
import ptCommunityScreen from './locales/pt/CommunityScreen.json';
import ptAuthScreen from './locales/pt/AuthScreen.json';
import ptNotifications from './locales/pt/Notifications.json';
import ptMessagesScreen from './locales/pt/MessagesScreen.json';
import ptRulesScreen from './locales/pt/RulesScreen.json';
import ptRuleScreen from './locales/pt/RuleScreen.json';
import ptProgressScreen from './locales/pt/ProgressScreen.json';
import ptCrownScreen from './locales/pt/CrownScreen.json';
import ptExperienceScreen from './locales/pt/ExperienceScreen.json';
import ptStreakScreen from './locales/pt/StreakScreen.json';
import ptAchievementsScreen from './locales/pt/AchievementsScreen.json';
import ptLeadersScreen from './locales/pt/LeadersScreen.json';
import ptDictionaryScreen from './locales/pt/DictionaryScreen.json';
import ptFlashcardsCategoryScreen from './locales/pt/FlashcardsCategoryScreen.json';
import ptFlashCardsScreen from './locales/pt/FlashCardsScreen.json';
import ptSpeakingScreen from './locales/pt/SpeakingScreen.json';
import ptSettingsScreen from './locales/pt/SettingsScreen.json';
import ptSetEmailScreen from './locales/pt/SetEmailScreen.json';
import ptAccessibility from './locales/pt/Accessibility.json';

/**
 * Handed to the translator as `defaultNS` when it is started. It has to be one of the names in
 * `NAMESPACES`, which the compiler does not check here, and it is the one namespace whose name
 * begins with a small letter. Renaming it means changing the JSON file names, the list below and
 * each language block together.
 */
export const DEFAULT_NAMESPACE = 'common';

/**
 * Passed to the translator as `ns` and, through `as const`, also the source of the type that each
 * language block is checked against. The names are case-sensitive and equal the JSON file names:
 * note "FlashcardsCategoryScreen" beside "FlashCardsScreen". There are 22 of them for eight
 * languages, so 176 files are imported above. A new namespace needs its name here, a file and an
 * import per language, and an entry in each block below. The resource test compares this list with
 * the namespaces of its keys as sets, so the order carries no meaning there.
 */
export const NAMESPACES = [
  'common',
  'WelcomeScreen',
  'FeaturesScreen',
  'CommunityScreen',
  'AuthScreen',
  'Notifications',
  'MessagesScreen',
  'RulesScreen',
  'RuleScreen',
  'ProgressScreen',
  'CrownScreen',
  'ExperienceScreen',
  'StreakScreen',
  'AchievementsScreen',
  'LeadersScreen',
  'DictionaryScreen',
  'FlashcardsCategoryScreen',
  'FlashCardsScreen',
  'SpeakingScreen',
  'SettingsScreen',
  'SetEmailScreen',
  'Accessibility',
] as const;

/**
 * Language code first, then namespace, then the texts, which is the form the translator receives
 * at start. `satisfies` makes the compiler demand all eight languages with all 22 namespaces in
 * each, yet keeps the exact types of the JSON files. Leaving out `Accessibility` under `pt`, for
 * example, stops the type check. The texts themselves count as `unknown`, so a key absent from one
 * file is found by the resource test and not by that clause. Within a block, each import must
 * carry the prefix of its language, since a `de` import under `fr` would satisfy the same type.
 */
export const resources = {
  ua: {
    common: uacommon,
    WelcomeScreen: uaWelcomeScreen,
    FeaturesScreen: uaFeaturesScreen,
    CommunityScreen: uaCommunityScreen,
    AuthScreen: uaAuthScreen,
    Notifications: uaNotifications,
    MessagesScreen: uaMessagesScreen,
    RulesScreen: uaRulesScreen,
    RuleScreen: uaRuleScreen,
    ProgressScreen: uaProgressScreen,
    CrownScreen: uaCrownScreen,
    ExperienceScreen: uaExperienceScreen,
    StreakScreen: uaStreakScreen,
    AchievementsScreen: uaAchievementsScreen,
    LeadersScreen: uaLeadersScreen,
    DictionaryScreen: uaDictionaryScreen,
    FlashcardsCategoryScreen: uaFlashcardsCategoryScreen,
    FlashCardsScreen: uaFlashCardsScreen,
    SpeakingScreen: uaSpeakingScreen,
    SettingsScreen: uaSettingsScreen,
    SetEmailScreen: uaSetEmailScreen,
    Accessibility: uaAccessibility,
  },
  ru: {
    common: rucommon,
    WelcomeScreen: ruWelcomeScreen,
    FeaturesScreen: ruFeaturesScreen,
    CommunityScreen: ruCommunityScreen,
    AuthScreen: ruAuthScreen,
    Notifications: ruNotifications,
    MessagesScreen: ruMessagesScreen,
    RulesScreen: ruRulesScreen,
    RuleScreen: ruRuleScreen,
    ProgressScreen: ruProgressScreen,
    CrownScreen: ruCrownScreen,
    ExperienceScreen: ruExperienceScreen,
    StreakScreen: ruStreakScreen,
    AchievementsScreen: ruAchievementsScreen,
    LeadersScreen: ruLeadersScreen,
    DictionaryScreen: ruDictionaryScreen,
    FlashcardsCategoryScreen: ruFlashcardsCategoryScreen,
    FlashCardsScreen: ruFlashCardsScreen,
    SpeakingScreen: ruSpeakingScreen,
    SettingsScreen: ruSettingsScreen,
    SetEmailScreen: ruSetEmailScreen,
    Accessibility: ruAccessibility,
  },
  de: {
    common: decommon,
    WelcomeScreen: deWelcomeScreen,
    FeaturesScreen: deFeaturesScreen,
    CommunityScreen: deCommunityScreen,
    AuthScreen: deAuthScreen,
    Notifications: deNotifications,
    MessagesScreen: deMessagesScreen,
    RulesScreen: deRulesScreen,
    RuleScreen: deRuleScreen,
    ProgressScreen: deProgressScreen,
    CrownScreen: deCrownScreen,
    ExperienceScreen: deExperienceScreen,
    StreakScreen: deStreakScreen,
    AchievementsScreen: deAchievementsScreen,
    LeadersScreen: deLeadersScreen,
    DictionaryScreen: deDictionaryScreen,
    FlashcardsCategoryScreen: deFlashcardsCategoryScreen,
    FlashCardsScreen: deFlashCardsScreen,
    SpeakingScreen: deSpeakingScreen,
    SettingsScreen: deSettingsScreen,
    SetEmailScreen: deSetEmailScreen,
    Accessibility: deAccessibility,
  },
  es: {
    common: escommon,
    WelcomeScreen: esWelcomeScreen,
    FeaturesScreen: esFeaturesScreen,
    CommunityScreen: esCommunityScreen,
    AuthScreen: esAuthScreen,
    Notifications: esNotifications,
    MessagesScreen: esMessagesScreen,
    RulesScreen: esRulesScreen,
    RuleScreen: esRuleScreen,
    ProgressScreen: esProgressScreen,
    CrownScreen: esCrownScreen,
    ExperienceScreen: esExperienceScreen,
    StreakScreen: esStreakScreen,
    AchievementsScreen: esAchievementsScreen,
    LeadersScreen: esLeadersScreen,
    DictionaryScreen: esDictionaryScreen,
    FlashcardsCategoryScreen: esFlashcardsCategoryScreen,
    FlashCardsScreen: esFlashCardsScreen,
    SpeakingScreen: esSpeakingScreen,
    SettingsScreen: esSettingsScreen,
    SetEmailScreen: esSetEmailScreen,
    Accessibility: esAccessibility,
  },
  fr: {
    common: frcommon,
    WelcomeScreen: frWelcomeScreen,
    FeaturesScreen: frFeaturesScreen,
    CommunityScreen: frCommunityScreen,
    AuthScreen: frAuthScreen,
    Notifications: frNotifications,
    MessagesScreen: frMessagesScreen,
    RulesScreen: frRulesScreen,
    RuleScreen: frRuleScreen,
    ProgressScreen: frProgressScreen,
    CrownScreen: frCrownScreen,
    ExperienceScreen: frExperienceScreen,
    StreakScreen: frStreakScreen,
    AchievementsScreen: frAchievementsScreen,
    LeadersScreen: frLeadersScreen,
    DictionaryScreen: frDictionaryScreen,
    FlashcardsCategoryScreen: frFlashcardsCategoryScreen,
    FlashCardsScreen: frFlashCardsScreen,
    SpeakingScreen: frSpeakingScreen,
    SettingsScreen: frSettingsScreen,
    SetEmailScreen: frSetEmailScreen,
    Accessibility: frAccessibility,
  },
  it: {
    common: itcommon,
    WelcomeScreen: itWelcomeScreen,
    FeaturesScreen: itFeaturesScreen,
    CommunityScreen: itCommunityScreen,
    AuthScreen: itAuthScreen,
    Notifications: itNotifications,
    MessagesScreen: itMessagesScreen,
    RulesScreen: itRulesScreen,
    RuleScreen: itRuleScreen,
    ProgressScreen: itProgressScreen,
    CrownScreen: itCrownScreen,
    ExperienceScreen: itExperienceScreen,
    StreakScreen: itStreakScreen,
    AchievementsScreen: itAchievementsScreen,
    LeadersScreen: itLeadersScreen,
    DictionaryScreen: itDictionaryScreen,
    FlashcardsCategoryScreen: itFlashcardsCategoryScreen,
    FlashCardsScreen: itFlashCardsScreen,
    SpeakingScreen: itSpeakingScreen,
    SettingsScreen: itSettingsScreen,
    SetEmailScreen: itSetEmailScreen,
    Accessibility: itAccessibility,
  },
  nl: {
    common: nlcommon,
    WelcomeScreen: nlWelcomeScreen,
    FeaturesScreen: nlFeaturesScreen,
    CommunityScreen: nlCommunityScreen,
    AuthScreen: nlAuthScreen,
    Notifications: nlNotifications,
    MessagesScreen: nlMessagesScreen,
    RulesScreen: nlRulesScreen,
    RuleScreen: nlRuleScreen,
    ProgressScreen: nlProgressScreen,
    CrownScreen: nlCrownScreen,
    ExperienceScreen: nlExperienceScreen,
    StreakScreen: nlStreakScreen,
    AchievementsScreen: nlAchievementsScreen,
    LeadersScreen: nlLeadersScreen,
    DictionaryScreen: nlDictionaryScreen,
    FlashcardsCategoryScreen: nlFlashcardsCategoryScreen,
    FlashCardsScreen: nlFlashCardsScreen,
    SpeakingScreen: nlSpeakingScreen,
    SettingsScreen: nlSettingsScreen,
    SetEmailScreen: nlSetEmailScreen,
    Accessibility: nlAccessibility,
  },
  pt: {
    common: ptcommon,
    WelcomeScreen: ptWelcomeScreen,
    FeaturesScreen: ptFeaturesScreen,
    CommunityScreen: ptCommunityScreen,
    AuthScreen: ptAuthScreen,
    Notifications: ptNotifications,
    MessagesScreen: ptMessagesScreen,
    RulesScreen: ptRulesScreen,
    RuleScreen: ptRuleScreen,
    ProgressScreen: ptProgressScreen,
    CrownScreen: ptCrownScreen,
    ExperienceScreen: ptExperienceScreen,
    StreakScreen: ptStreakScreen,
    AchievementsScreen: ptAchievementsScreen,
    LeadersScreen: ptLeadersScreen,
    DictionaryScreen: ptDictionaryScreen,
    FlashcardsCategoryScreen: ptFlashcardsCategoryScreen,
    FlashCardsScreen: ptFlashCardsScreen,
    SpeakingScreen: ptSpeakingScreen,
    SettingsScreen: ptSettingsScreen,
    SetEmailScreen: ptSetEmailScreen,
    Accessibility: ptAccessibility,
  },
} satisfies Record<LanguageCode, Record<(typeof NAMESPACES)[number], unknown>> & Resource;
