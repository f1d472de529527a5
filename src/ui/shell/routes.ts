import type { NavigationProp } from '@react-navigation/native';

/**
 * Every page of the one stack navigator with the arguments it takes. Pages that show one course
 * run take its id rather than the record, so that their address survives a browser reload; they
 * fetch the record by id when they open.
 */
export type RootStackParamList = {
  '/': undefined;
  '/settings': undefined;
  '/welcome': undefined;
  '/relnotes': undefined;
  '/like': undefined;
  '/dislike': undefined;
  /**
   * The course editor: a new course run when `id` is absent, else an edit of that one. Its
   * title follows from that alone; nothing in an address sets it.
   */
  '/edit': { id?: number } | undefined;
  /** The at-course page of one course run. */
  '/course': { id: number };
  /** The picture screen for one course run's setup or attendees photo. */
  '/picture': { id: number; pixType: 'SETUP' | 'ATTENDEE' };
  /** A web page pushed as an ordinary page (About links), always under the app's name. */
  '/web': { url: string };
  /** The licences of the packages the app ships. */
  '/licenses': undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;
