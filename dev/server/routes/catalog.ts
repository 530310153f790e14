// The catalogue: home, categories, the course search, course pages and reviews, paths and
// instructors answer anyone (a token only personalises them); the wishlist and the course
// actions need a token, and reviews and follows an account.
import { API_PREFIX, signedIn, type DevApp, type DevContext } from "../dev_app.ts";
import { viewerOf } from "../learners.ts";
import { invalid, jsonBody, learnerView, param, publicViewer, queryMap, send } from "../catalog_http.ts";
import { enroll, putReview, setFollow, setWaitlist, setWishlist } from "../catalog_writes.ts";

/**
 * Handlers stay thin: they work out who is asking, pass that on to the answers or to a write
 * function, and give the outcome to send. Refusals such as a bad star filter go through send as
 * well.
 */
export function registerCatalogRoutes(app: DevApp, ctx: DevContext): void {
  // The answers are looked up on each request, so handlers follow seed.current when it is
  // replaced; a value captured at registration would go stale.
  const answers = () => ctx.seed.current.answers;
  // The clock is read per call for the same reason: tests can move it while the server runs.
  const now = () => ctx.clock.now();

  app.get(`${API_PREFIX}/home`, (c) => send(c, answers().home(publicViewer(ctx, c), ctx.clock.now())));
  app.get(`${API_PREFIX}/categories`, (c) => send(c, answers().categories()));
  // "title" and any other key the list does not filter on are ignored.
  app.get(`${API_PREFIX}/courses`, (c) => send(c, answers().courses(queryMap(c))));
  app.get(`${API_PREFIX}/search/suggest`, (c) => send(c, answers().suggest(c.req.query("q") ?? "")));
  app.get(`${API_PREFIX}/courses/:slug`, (c) => send(c, answers().course(publicViewer(ctx, c), param(c, "slug"))));
  app.get(`${API_PREFIX}/courses/:id/reviews`, (c) => {
    const stars = c.req.query("stars");
    // The text is tested before it is converted, so an empty value, "05" or "4.5" is refused.
    // Number alone would turn them into 0, 5 and 4.5. Leaving the parameter out means no star
    // filter.
    if (stars !== undefined && !/^[1-5]$/.test(stars)) return send(c, invalid("stars", "stars must be a whole number from 1 to 5"));
    return send(c, answers().reviews(param(c, "id"), { stars: stars === undefined ? null : Number(stars), cursor: c.req.query("cursor") ?? null }));
  });
  app.get(`${API_PREFIX}/paths`, (c) => send(c, answers().paths(publicViewer(ctx, c))));
  app.get(`${API_PREFIX}/paths/:slug`, (c) => send(c, answers().path(publicViewer(ctx, c), param(c, "slug"))));
  app.get(`${API_PREFIX}/instructors`, (c) => send(c, answers().instructors()));
  app.get(`${API_PREFIX}/instructors/:slug`, (c) => send(c, answers().instructor(publicViewer(ctx, c), param(c, "slug"))));

  app.get(`${API_PREFIX}/wishlist`, signedIn((c, caller) => send(c, answers().wishlist(viewerOf(ctx, caller)))));
  // PUT and DELETE share one function and pass the state wanted, not a toggle, so repeating a
  // request leaves the same result.
  app.put(`${API_PREFIX}/wishlist/:id`, signedIn((c, caller) => send(c, setWishlist(learnerView(ctx, caller), param(c, "id"), true))));
  app.delete(`${API_PREFIX}/wishlist/:id`, signedIn((c, caller) => send(c, setWishlist(learnerView(ctx, caller), param(c, "id"), false))));

  // Arguments are evaluated from left to right, so the time of the review is taken after its body
  // has been read.
  app.put(
    `${API_PREFIX}/courses/:id/review`,
    signedIn(async (c, caller) => send(c, putReview(learnerView(ctx, caller), param(c, "id"), await jsonBody(c), now()))),
  );
  app.post(`${API_PREFIX}/courses/:id/enroll`, signedIn((c, caller) => send(c, enroll(learnerView(ctx, caller), param(c, "id"), now()))));
  app.put(`${API_PREFIX}/courses/:id/waitlist`, signedIn((c, caller) => send(c, setWaitlist(learnerView(ctx, caller), param(c, "id"), true))));
  app.delete(`${API_PREFIX}/courses/:id/waitlist`, signedIn((c, caller) => send(c, setWaitlist(learnerView(ctx, caller), param(c, "id"), false))));
  // signedIn lets guests through, and this handler does not check for them. The account rule for
  // follows is applied further in, which matters when adding a similar route.
  app.put(`${API_PREFIX}/instructors/:id/follow`, signedIn((c, caller) => send(c, setFollow(learnerView(ctx, caller), param(c, "id"), true))));
  app.delete(`${API_PREFIX}/instructors/:id/follow`, signedIn((c, caller) => send(c, setFollow(learnerView(ctx, caller), param(c, "id"), false))));
}
