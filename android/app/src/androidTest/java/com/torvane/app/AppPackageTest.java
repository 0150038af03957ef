package com.torvane.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is the one WeChat, the stores and the link files know. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void installedUnderTheAppId() {
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.torvane.app", app.getPackageName());
    }
}
