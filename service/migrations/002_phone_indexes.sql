-- Erasure by phone number and the retention sweep look records up by phone and by last
-- sign-in; index them.
CREATE INDEX feedback_phone ON feedback (phone);
CREATE INDEX board_requests_phone ON board_requests (phone);
CREATE INDEX users_last_login ON users (last_login_at);
