// The cart's writes: a course or a learning path goes in once; a line comes out by its id.
// Both answer the cart as GET "/cart" then shows it.
import { refused, type CommerceReply } from "./commerce_input.ts";
import type { CommerceState } from "./commerce_state.ts";
import { cart } from "./seed/answers_commerce.ts";
import { ownsPath } from "./seed/json_fragments.ts";
import { cartHasCourse, cartHasPath, owns, type View } from "./seed/learner_view.ts";

export function addToCart(view: View, state: CommerceState, request: { courseId: string | null; pathId: string | null }, now: number): CommerceReply {
  const { records, learner } = view;
  const course = request.courseId === null ? null : records.index.course(request.courseId);
  if (request.courseId !== null && !course) return refused(404, "not_found", "Course not found");
  const path = request.pathId === null ? null : records.index.path(request.pathId);
  if (request.pathId !== null && !path) return refused(404, "not_found", "Path not found");
  if (course && owns(view, course.id)) return refused(409, "already_owned", `You already own ${course.title}.`);
  if (path && ownsPath(view, path.id)) return refused(409, "already_owned", `You already own ${path.title}.`);
  // Adding what is already there changes nothing.
  if (course && !cartHasCourse(view, course.id)) learner.cart.push({ id: state.nextId("cart"), courseId: course.id, pathId: null });
  if (path && !cartHasPath(view, path.id)) learner.cart.push({ id: state.nextId("cart"), courseId: null, pathId: path.id });
  return cart(view, now);
}

export function removeFromCart(view: View, itemId: string, now: number): CommerceReply {
  const learner = view.learner;
  if (!learner.cart.some((item) => item.id === itemId)) return refused(404, "not_found", "This item isn't in your cart.");
  learner.cart = learner.cart.filter((item) => item.id !== itemId);
  return cart(view, now);
}
