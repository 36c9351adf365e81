-- The rate counts need not survive a crash of the database: unlogged, a count's commit does not
-- wait for the disk, and the many requests from one address (a school behind one address)
-- hold that address's row for the statement alone rather than for a flush of the log each.
-- After a crash the table starts empty, which only resets the counts.
ALTER TABLE rate_limits SET UNLOGGED;
