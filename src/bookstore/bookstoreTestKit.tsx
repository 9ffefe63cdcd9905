// Test fixtures of the bookstore: a query cache, the app's navigator shape and seeded API answers.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { vi } from 'vitest';
import type { TablePage } from '../api/client';
import { type NovelBook, type NovelBookCard, type NovelCategory, novelApi } from '../api/novelApi';
import { type TagRecord, theaterApi } from '../api/theaterApi';
import { navigationRef } from '../app/navigation';

/**
 * Lets a test render a screen in a small copy of the app's navigation, with the bookstore's API
 * calls answered from generated rows. Install the answers first, then render: queries start on
 * mount and would otherwise reach the real functions. Rendering attaches the tree to the shared
 * `navigationRef`, which `currentRoute` reads back, so a test can press something and then ask
 * where it landed. The spies and that ref outlive a single call, so tests in one file share them
 * until they are restored or unmounted.
 */
export const CATEGORIES: NovelCategory[] = [
  { id: 1, name: '玄幻' },
  { id: 2, name: '都市' },
  { id: 3, name: '言情' },
];

/**
 * The number drives every distinguishing field: `makeBook(3)` has id '1003' and name '书3'. Card
 * ids start from 2000, so books and cards do not collide while n stays below 1000.
 */
export function makeBook(n: number, extra: Partial<NovelBook> = {}): NovelBook {
  // `extra` is spread last so that it wins over the defaults, an explicit undefined included.
  return {
    id: String(1000 + n),
    bookName: `书${n}`,
    bookPicUrl: `https://covers.example/${n}.svg`,
    categoryName: '玄幻',
    bookStatus: 0,
    score: 8,
    visitCount: 50000,
    bookDesc: `简介${n}`,
    ...extra,
  };
}

/**
 * `total` equals the rows given, so the answer reads as a complete list with no further page. The
 * comma in `<T,>` keeps the .tsx parser from taking it for a JSX tag.
 */
export const page = <T,>(rows: T[]): TablePage<T> => ({ code: 200, msg: '', total: rows.length, rows });

export function makeCard(n: number, extra: Partial<NovelBookCard> = {}): NovelBookCard {
  return {
    id: String(2000 + n),
    bookName: `推荐${n}`,
    bookPicUrl: `https://covers.example/r${n}.svg`,
    authorName: '作者',
    categoryName: '都市',
    bookDesc: `推荐简介${n}`,
    score: 9,
    wordCount: 150000,
    bookStatus: 0,
    ...extra,
  };
}

export const TAGS: TagRecord[] = [
  { tagId: 11, tagName: '甜宠' },
  { tagId: 12, tagName: '逆袭' },
];

/** Seeded answers for every list the bookstore asks for; each test may replace one. */
export function mockCatalogue() {
  // The spies are returned so that a test can give one of them another answer. The ranking looks
  // only at `type`, not at `pageSize`: type 3 gets 6 rows, anything else 8, and ids start at
  // '1001' in both, so the same book appears in several rankings.
  return {
    categories: vi.spyOn(novelApi, 'getCategories').mockResolvedValue(CATEGORIES),
    ranking: vi
      .spyOn(novelApi, 'getRanking')
      .mockImplementation(async (q = {}) =>
        page(Array.from({ length: q.type === 3 ? 6 : 8 }, (_, i) => makeBook(i + 1))),
      ),
    recommend: vi
      .spyOn(novelApi, 'getBookRecommend')
      .mockResolvedValue(Array.from({ length: 10 }, (_, i) => makeCard(i + 1))),
    tags: vi.spyOn(theaterApi, 'getTagList').mockResolvedValue(TAGS),
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function newQueryClient(): QueryClient {
  // Without retries a rejected answer shows as an error at once instead of after the default
  // back-off. Focus refetching is off so that it cannot add calls to the spies.
  return new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
/**
 * Placeholder screens print their name, so `named('Reading')` can be found by the text
 * `screen:Reading`.
 */
const named = (name: string) => () => <Text>{`screen:${name}`}</Text>;
const STACK_ROUTES = ['PhoneLogin', 'TheaterSearch', 'NovelRanking', 'Reading'];

/** The app's shape around `Theater`: a stack over the tabs, on the shared navigator handle. */
export function renderInApp(Theater: ComponentType, client: QueryClient = newQueryClient()) {
  // Defined once per call, outside the JSX, so the tabs keep one component identity and are not
  // remounted when the tree renders again.
  const Tabs = () => (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Theater" component={Theater} />
      <Tab.Screen name="Follow" component={named('Follow')} />
      <Tab.Screen name="Benefit" component={named('Benefit')} />
    </Tab.Navigator>
  );
  const view = render(
    <Providers client={client}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={Tabs} />
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={named(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...view, client };
}

function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The route on top of the root stack, and the focused tab when that is the tabs. */
export function currentRoute(): { name?: string; params?: unknown } {
  // The deepest focused route is returned, so on the tabs this is 'Theater', not 'MainTabs'. With
  // no route both fields are undefined.
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
