-- When a member first signed in to the app: a relative who only joined on the invite page has not,
-- and is welcomed by the app rather than welcomed back. Known for members with a sign-in so far, and
-- for those who planted a tree (which registration in the app does).
ALTER TABLE members ADD COLUMN first_signed_in_at BIGINT;
UPDATE members SET first_signed_in_at = coalesce(
  (SELECT min(created_at) FROM member_tokens t WHERE t.member_id = members.id),
  (SELECT min(created_at) FROM trees WHERE owner_id = members.id)
);
